import { Placeholder } from '../Placeholder';

export default function Notifications() {
  return <Placeholder name="Notifications" />;
}
