import { Placeholder } from '../Placeholder';

export default function Passwordreset() {
  return <Placeholder name="Passwordreset" />;
}
