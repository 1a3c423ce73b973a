import SplashScreen from '../screens/start/SplashScreen';
import type { ReactNode } from 'react';
import type { RouteName, ScreenProps } from './routes';

type Screen<R extends RouteName> = (props: ScreenProps<R>) => ReactNode;

/** The screens drawn at once: the first route's. */
export const FIRST_SCREENS: { [R in RouteName]?: Screen<R> } = { SplashScreen };

/**
 * Where each route's screen comes from; each takes its own route's parameters. A module is
 * loaded, and on the web fetched as a chunk of its own, the first time its route is shown.
 */
export const SCREENS: { [R in RouteName]: () => Promise<{ default: Screen<R> }> } = {
  SplashScreen: async () => ({ default: SplashScreen }),
  StartPage: () => import('../screens/start/StartPage'),
  Login: () => import('../screens/start/Login'),
  Signup: () => import('../screens/start/Signup'),
  Verification: () => import('../screens/account/Verification'),
  ForgetPassword: () => import('../screens/account/ForgetPassword'),
  Passwordreset: () => import('../screens/account/Passwordreset'),
  Home: () => import('../screens/discovery/Home'),
  Search: () => import('../screens/discovery/Search'),
  Filter: () => import('../screens/discovery/Filter'),
  SeeAllPage: () => import('../screens/discovery/SeeAllPage'),
  Favorite: () => import('../screens/discovery/Favorite'),
  Compare: () => import('../screens/discovery/Compare'),
  ExamResults: () => import('../screens/discovery/ExamResults'),
  UniversityPage: () => import('../screens/university/UniversityPage'),
  Rating: () => import('../screens/university/Rating'),
  Choose: () => import('../screens/application/Choose'),
  Register: () => import('../screens/application/Register'),
  Payment: () => import('../screens/application/Payment'),
  VisaPay: () => import('../screens/application/VisaPay'),
  ThankYou: () => import('../screens/application/ThankYou'),
  Profile: () => import('../screens/profile/Profile'),
  PersonalInformation: () => import('../screens/profile/PersonalInformation'),
  OpenCamera: () => import('../screens/profile/OpenCamera'),
  EditProfileData: () => import('../screens/profile/EditProfileData'),
  ChangePassword: () => import('../screens/profile/ChangePassword'),
  Settings: () => import('../screens/profile/Settings'),
  AttachedFiles: () => import('../screens/profile/AttachedFiles'),
  MyApplications: () => import('../screens/profile/MyApplications'),
  Notifications: () => import('../screens/notifications/Notifications'),
  MenuPage: () => import('../screens/menu/MenuPage'),
  TermsandConditions: () => import('../screens/menu/TermsandConditions'),
  AboutUniversity: () => import('../screens/menu/AboutUniversity'),
  FQA: () => import('../screens/menu/FQA'),
  ContactUs: () => import('../screens/menu/ContactUs'),
};
