import { Placeholder } from '../Placeholder';

export default function Filter() {
  return <Placeholder name="Filter" />;
}
