import { Placeholder } from '../Placeholder';

export default function AboutUniversity() {
  return <Placeholder name="AboutUniversity" />;
}
