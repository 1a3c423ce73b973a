import { Placeholder } from '../Placeholder';

export default function Rating() {
  return <Placeholder name="Rating" />;
}
