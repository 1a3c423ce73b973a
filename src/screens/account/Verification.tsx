import { Placeholder } from '../Placeholder';

export default function Verification() {
  return <Placeholder name="Verification" />;
}
