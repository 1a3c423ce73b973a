import { Placeholder } from '../Placeholder';

export default function VisaPay() {
  return <Placeholder name="VisaPay" />;
}
