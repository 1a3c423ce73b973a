import { Placeholder } from '../Placeholder';

export default function OpenCamera() {
  return <Placeholder name="OpenCamera" />;
}
