import { Placeholder } from '../Placeholder';

export default function EditProfileData() {
  return <Placeholder name="EditProfileData" />;
}
