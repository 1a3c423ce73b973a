import { Placeholder } from '../Placeholder';

export default function FQA() {
  return <Placeholder name="FQA" />;
}
