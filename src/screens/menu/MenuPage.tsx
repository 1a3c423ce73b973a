import { Placeholder } from '../Placeholder';

export default function MenuPage() {
  return <Placeholder name="MenuPage" />;
}
