import { Placeholder } from '../Placeholder';

export default function Search() {
  return <Placeholder name="Search" />;
}
