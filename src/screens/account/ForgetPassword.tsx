import { Placeholder } from '../Placeholder';

export default function ForgetPassword() {
  return <Placeholder name="ForgetPassword" />;
}
