import SplashScreen from '../screens/start/SplashScreen';
import StartPage from '../screens/start/StartPage';
import Login from '../screens/start/Login';
import Signup from '../screens/start/Signup';
import Verification from '../screens/account/Verification';
import ForgetPassword from '../screens/account/ForgetPassword';
import Passwordreset from '../screens/account/Passwordreset';
import Home from '../screens/discovery/Home';
import Search from '../screens/discovery/Search';
import Filter from '../screens/discovery/Filter';
import SeeAllPage from '../screens/discovery/SeeAllPage';
import Favorite from '../screens/discovery/Favorite';
import UniversityPage from '../screens/university/UniversityPage';
import Rating from '../screens/university/Rating';
import Choose from '../screens/application/Choose';
import Register from '../screens/application/Register';
import Payment from '../screens/application/Payment';
import VisaPay from '../screens/application/VisaPay';
import ThankYou from '../screens/application/ThankYou';
import Profile from '../screens/profile/Profile';
import PersonalInformation from '../screens/profile/PersonalInformation';
import OpenCamera from '../screens/profile/OpenCamera';
import EditProfileData from '../screens/profile/EditProfileData';
import ChangePassword from '../screens/profile/ChangePassword';
import Settings from '../screens/profile/Settings';
import AttachedFiles from '../screens/profile/AttachedFiles';
import Notifications from '../screens/notifications/Notifications';
import MenuPage from '../screens/menu/MenuPage';
import TermsandConditions from '../screens/menu/TermsandConditions';
import AboutUniversity from '../screens/menu/AboutUniversity';
import FQA from '../screens/menu/FQA';
import ContactUs from '../screens/menu/ContactUs';
import type { ReactNode } from 'react';
import type { RouteName, ScreenProps } from './routes';

/** The screen drawn for each route; each takes its own route's parameters. */
export const SCREENS: { [R in RouteName]: (props: ScreenProps<R>) => ReactNode } = {
  SplashScreen,
  StartPage,
  Login,
  Signup,
  Verification,
  ForgetPassword,
  Passwordreset,
  Home,
  Search,
  Filter,
  SeeAllPage,
  Favorite,
  UniversityPage,
  Rating,
  Choose,
  Register,
  Payment,
  VisaPay,
  ThankYou,
  Profile,
  PersonalInformation,
  OpenCamera,
  EditProfileData,
  ChangePassword,
  Settings,
  AttachedFiles,
  Notifications,
  MenuPage,
  TermsandConditions,
  AboutUniversity,
  FQA,
  ContactUs,
};
