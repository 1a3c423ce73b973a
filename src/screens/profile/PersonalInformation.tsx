import { Placeholder } from '../Placeholder';

export default function PersonalInformation() {
  return <Placeholder name="PersonalInformation" />;
}
