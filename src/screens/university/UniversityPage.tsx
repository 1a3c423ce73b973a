import { Placeholder } from '../Placeholder';

export default function UniversityPage() {
  return <Placeholder name="UniversityPage" />;
}
