import { Placeholder } from '../Placeholder';

export default function Choose() {
  return <Placeholder name="Choose" />;
}
