import { Placeholder } from '../Placeholder';

export default function Favorite() {
  return <Placeholder name="Favorite" />;
}
