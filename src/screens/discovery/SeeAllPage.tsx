import { Placeholder } from '../Placeholder';

export default function SeeAllPage() {
  return <Placeholder name="SeeAllPage" />;
}
