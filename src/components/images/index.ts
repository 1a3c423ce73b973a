/*
 * Gathers the pictures in one place and offers them in two ways: as named components for direct
 * import, and through `images` for code that holds only a name. The import paths carry no
 * extension, so the phone bundler picks a picture's `.native.tsx` form and the web build the SVG
 * drawing, while callers stay the same. A new picture needs its import, its named export and its
 * entry in the map.
 */
import type { ComponentType } from 'react';

import type { PictureProps } from './parts';
import AboutDecoration from './AboutDecoration';
import AboutIcon from './AboutIcon';
import CardPayment from './CardPayment';
import CardPlaceholder from './CardPlaceholder';
import ChangePasswordCard from './ChangePasswordCard';
import ChangePasswordImage from './ChangePasswordImage';
import ContactIcon from './ContactIcon';
import ContactImage from './ContactImage';
import DefaultAvatar from './DefaultAvatar';
import DocumentIcon from './DocumentIcon';
import EditProfileImage from './EditProfileImage';
import EmailAccount from './EmailAccount';
import EmptyImage from './EmptyImage';
import EmptyNotifications from './EmptyNotifications';
import ErrorImage from './ErrorImage';
import Facebook from './Facebook';
import FaqIcon from './FaqIcon';
import ForgetPasswordImage from './ForgetPasswordImage';
import GmailAccount from './GmailAccount';
import HeaderTitle from './HeaderTitle';
import HomeTitle from './HomeTitle';
import HomeTitleEn from './HomeTitleEn';
import Instagram from './Instagram';
import ContrastIcon from './ContrastIcon';
import LanguageIcon from './LanguageIcon';
import LoginFooter from './LoginFooter';
import LoginFooterAr from './LoginFooterAr';
import Logo from './Logo';
import LogoLarg from './LogoLarg';
import LogoMark from './LogoMark';
import LogoutIcon from './LogoutIcon';
import LogoutImage from './LogoutImage';
import NoInternet from './NoInternet';
import NotificationsIcon from './NotificationsIcon';
import PasswordResetImage from './PasswordResetImage';
import PaymentImage from './PaymentImage';
import RateUsCard from './RateUsCard';
import SeeAllBanner from './SeeAllBanner';
import SettingsCard from './SettingsCard';
import SettingsImage from './SettingsImage';
import Splash from './Splash';
import TermsIcon from './TermsIcon';
import ThankYouImage from './ThankYouImage';
import TitleMark from './TitleMark';
import Twitter from './Twitter';
import VerificationImage from './VerificationImage';
import WhatsApp from './WhatsApp';

/**
 * `PictureProps` is only a type, so it is passed on with `export type` and leaves nothing behind
 * at run time.
 */
export type { PictureProps };
/**
 * These names follow the components, while the keys of `images` are separate and sometimes differ:
 * `login` gives `LoginFooter` and `whatsup` gives `WhatsApp`. Renaming a component here leaves
 * lookups by key working, but renaming a key breaks whoever asks for it by string. The `satisfies`
 * check on the map makes each entry accept `PictureProps` and still keeps the exact keys in its
 * type, so a misspelt `images.logoo` is a compile error. `Shade` is absent from both because it
 * needs other props.
 */
export {
  AboutDecoration,
  AboutIcon,
  CardPayment,
  CardPlaceholder,
  ChangePasswordCard,
  ChangePasswordImage,
  ContactIcon,
  ContactImage,
  DefaultAvatar,
  DocumentIcon,
  EditProfileImage,
  EmailAccount,
  EmptyImage,
  EmptyNotifications,
  ErrorImage,
  Facebook,
  FaqIcon,
  ForgetPasswordImage,
  GmailAccount,
  HeaderTitle,
  HomeTitle,
  HomeTitleEn,
  Instagram,
  ContrastIcon,
  LanguageIcon,
  LoginFooter,
  LoginFooterAr,
  Logo,
  LogoLarg,
  LogoMark,
  LogoutIcon,
  LogoutImage,
  NoInternet,
  NotificationsIcon,
  PasswordResetImage,
  PaymentImage,
  RateUsCard,
  SeeAllBanner,
  SettingsCard,
  SettingsImage,
  Splash,
  TermsIcon,
  ThankYouImage,
  TitleMark,
  Twitter,
  VerificationImage,
  WhatsApp,
};

/**
 * Every picture by the name screens use for it. The social pictures are keyed by the network
 * keys of the social links, so a link's key finds its button picture directly.
 */
export const images = {
  noInternet: NoInternet,
  errorImage: ErrorImage,
  logoutImage: LogoutImage,
  homeTitle: HomeTitle,
  homeTitleEn: HomeTitleEn,
  HeaderTitle: HeaderTitle,
  splash: Splash,
  logoLarg: LogoLarg,
  logo: Logo,
  logoMark: LogoMark,
  gmailAccount: GmailAccount,
  emailAccount: EmailAccount,
  login: LoginFooter,
  loginAr: LoginFooterAr,
  verificationImage: VerificationImage,
  forgetPasswordImage: ForgetPasswordImage,
  passwordResetImage: PasswordResetImage,
  emptyImage: EmptyImage,
  emptyNotifications: EmptyNotifications,
  seeAllBanner: SeeAllBanner,
  cardPlaceholder: CardPlaceholder,
  titleMark: TitleMark,
  defaultAvatar: DefaultAvatar,
  paymentImage: PaymentImage,
  cardPayment: CardPayment,
  thankYouImage: ThankYouImage,
  settingsCard: SettingsCard,
  changePasswordCard: ChangePasswordCard,
  rateUsCard: RateUsCard,
  editProfileImage: EditProfileImage,
  changePasswordImage: ChangePasswordImage,
  settingsImage: SettingsImage,
  notificationsIcon: NotificationsIcon,
  languageIcon: LanguageIcon,
  contrastIcon: ContrastIcon,
  logoutIcon: LogoutIcon,
  documentIcon: DocumentIcon,
  aboutIcon: AboutIcon,
  faqIcon: FaqIcon,
  termsIcon: TermsIcon,
  contactIcon: ContactIcon,
  instagram: Instagram,
  facebook: Facebook,
  whatsup: WhatsApp,
  twitter: Twitter,
  aboutDecoration: AboutDecoration,
  contactImage: ContactImage,
} satisfies Record<string, ComponentType<PictureProps>>;

