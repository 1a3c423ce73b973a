import { Placeholder } from '../Placeholder';

export default function StartPage() {
  return <Placeholder name="StartPage" />;
}
