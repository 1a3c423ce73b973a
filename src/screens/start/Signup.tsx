import { Placeholder } from '../Placeholder';

export default function Signup() {
  return <Placeholder name="Signup" />;
}
