import SplashScreen from '../screens/start/SplashScreen';
import type { ReactNode } from 'react';
import type { RouteName, ScreenProps } from './routes';

type Screen<R extends RouteName> = (props: ScreenProps<R>) => ReactNode;

// Screens that share components are fetched together on the web: a module two chunks share would
// otherwise go to the common chunk, which every first screen loads.
const browsing = () => import('../screens/browsing');
const menuPages = () => import('../screens/menuPages');
const applying = () => import('../screens/applying');
const profilePages = () => import('../screens/profilePages');

/** The screens drawn at once: the first route's. */
export const FIRST_SCREENS: { [R in RouteName]?: Screen<R> } = { SplashScreen };

/**
 * Where each route's screen comes from; each takes its own route's parameters. A module is
 * loaded, and on the web fetched as a chunk of its own or with its group, the first time its route
 * is shown.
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
  Search: () => browsing().then((m) => ({ default: m.Search })),
  Filter: () => browsing().then((m) => ({ default: m.Filter })),
  SeeAllPage: () => browsing().then((m) => ({ default: m.SeeAllPage })),
  Favorite: () => browsing().then((m) => ({ default: m.Favorite })),
  Compare: () => browsing().then((m) => ({ default: m.Compare })),
  ExamResults: () => browsing().then((m) => ({ default: m.ExamResults })),
  UniversityPage: () => browsing().then((m) => ({ default: m.UniversityPage })),
  Rating: () => browsing().then((m) => ({ default: m.Rating })),
  Choose: () => applying().then((m) => ({ default: m.Choose })),
  Register: () => applying().then((m) => ({ default: m.Register })),
  Payment: () => applying().then((m) => ({ default: m.Payment })),
  VisaPay: () => applying().then((m) => ({ default: m.VisaPay })),
  ThankYou: () => applying().then((m) => ({ default: m.ThankYou })),
  Profile: () => profilePages().then((m) => ({ default: m.Profile })),
  PersonalInformation: () => profilePages().then((m) => ({ default: m.PersonalInformation })),
  OpenCamera: () => profilePages().then((m) => ({ default: m.OpenCamera })),
  EditProfileData: () => profilePages().then((m) => ({ default: m.EditProfileData })),
  ChangePassword: () => profilePages().then((m) => ({ default: m.ChangePassword })),
  Settings: () => profilePages().then((m) => ({ default: m.Settings })),
  AttachedFiles: () => import('../screens/profile/AttachedFiles'),
  MyApplications: () => import('../screens/profile/MyApplications'),
  Notifications: () => import('../screens/notifications/Notifications'),
  MenuPage: () => menuPages().then((m) => ({ default: m.MenuPage })),
  TermsandConditions: () => menuPages().then((m) => ({ default: m.TermsandConditions })),
  AboutUniversity: () => menuPages().then((m) => ({ default: m.AboutUniversity })),
  FQA: () => menuPages().then((m) => ({ default: m.FQA })),
  PrivacyPolicy: () => menuPages().then((m) => ({ default: m.PrivacyPolicy })),
  DeleteAccount: () => profilePages().then((m) => ({ default: m.DeleteAccount })),
  ContactUs: () => menuPages().then((m) => ({ default: m.ContactUs })),
};
