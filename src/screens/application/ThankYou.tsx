import { Placeholder } from '../Placeholder';

export default function ThankYou() {
  return <Placeholder name="ThankYou" />;
}
