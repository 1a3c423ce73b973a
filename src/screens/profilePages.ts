// The profile and its forms, fetched on the web as one chunk with the profile logic they share.
export { default as Profile } from './profile/Profile';
export { default as PersonalInformation } from './profile/PersonalInformation';
export { default as OpenCamera } from './profile/OpenCamera';
export { default as EditProfileData } from './profile/EditProfileData';
export { default as ChangePassword } from './profile/ChangePassword';
export { default as Settings } from './profile/Settings';
export { default as DeleteAccount } from './profile/DeleteAccount';
