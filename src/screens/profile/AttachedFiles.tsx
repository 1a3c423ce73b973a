import { Placeholder } from '../Placeholder';

export default function AttachedFiles() {
  return <Placeholder name="AttachedFiles" />;
}
