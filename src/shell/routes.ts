import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { PictureData } from '../domain/picture';
import type { Entry } from '../domain/readers';
import type { SectionPage, UniversityListItem } from '../domain/university';
import type { FilterRecord } from '../store';
import type { OrderForm } from '@orvanta/protocol';
import type { ChoiceIds } from '../domain/keptChoice';
import type { AttachedFile } from '../domain/attachments';

export type { AttachedFile } from '../domain/attachments';

/**
 * Parameters any route may carry. The dialog flags are set on a screen's own route by the outcome
 * rule, and the dialogs it embeds show while they say so; `title` replaces the header's title.
 */
export type ShellParams = {
  errModal?: 0 | 1;
  /** 1 the request was not answered (no connection); 2 the service is unavailable. */
  internetError?: 0 | 1 | 2;
  /** 1 the back end no longer accepts the user's token: closing the dialog signs out. */
  sessionEnded?: 0 | 1;
  logoutModal?: 0 | 1;
  title?: string;
};

/** A route with parameters of its own, which every navigation to it must give. */
type With<Own> = ShellParams & Own;
/** A route without parameters of its own: a navigation to it may give none. */
type Plain = ShellParams | undefined;

type Id = string | number;
/** An amount as the choice screen and the back end give it: a number or numeric text. */
type Amount = number | string;

/** The profile's texts, handed from screen to screen while it is edited. */
export type ProfileTexts = { fname: string; lname: string; email: string; phone: string };

/**
 * Either straight from the profile (the stored picture's address), or made by the camera: the new
 * photo's data to upload once and its file address to show. Coming back from editing merges the
 * texts and the shown address into the route.
 */
export type PersonalInformationParams = ProfileTexts &
  ({ image: string; cameraImage?: never; uploadeFromCamera?: false } | { image: PictureData | string; cameraImage: string; uploadeFromCamera: true });

/**
 * The code e-mailed for a new account (with its details) or for a password recovery. `errorText`
 * comes back from the password reset when the back end refused the code typed here.
 */
export type VerificationParams = { code: unknown; Email: string; errorText?: string } & (
  | { fName: string; lName: string; password: string; pageName?: never }
  | { pageName: 'ForgetPassword'; fName?: never; lName?: never; password?: never }
);

/** 1 a category (`itemId`), 2 UAE universities, 3 universities near the user, 4 similar universities (`universityId`). */
export type SeeAllSection = 1 | 2 | 3 | 4;

/** The programme chosen for an application, and its price. */
export type OrderChoice = {
  data: UniversityListItem;
  universityId: Id;
  collegeId: Id;
  depId: Id;
  degreeId: Id;
  majorId: Id;
  price: Amount;
};

/** The parameters of every stack route; the route table (routeTable.ts) gives each its screen, header and address. */
export type StackParams = {
  SplashScreen: Plain;
  StartPage: Plain;
  OpenCamera: With<ProfileTexts & { image: string }>;
  Login: Plain;
  Signup: Plain;
  Home: Plain;
  Favorite: Plain;
  Notifications: Plain;
  Verification: With<VerificationParams>;
  ForgetPassword: Plain;
  VisaPay: With<{ price: Amount; userId: string | null; token: string | null; orderId: Id }>;
  Passwordreset: With<{ email: string; code: string }>;
  /**
   * From the filter: `fillter` and the filter record; from a tab or the search box: nothing. `name`
   * is the search text of the screen's address.
   */
  Search: With<{ fillter?: true; name?: string } & Partial<FilterRecord>> | undefined;
  SeeAllPage: With<{ sectionId: SeeAllSection; title: string; itemId?: Id; universityId?: Id }>;
  MenuPage: Plain;
  ContactUs: Plain;
  Profile: Plain;
  TermsandConditions: Plain;
  AboutUniversity: Plain;
  FQA: Plain;
  /** The privacy policy, as the back end keeps it in the current language. */
  PrivacyPolicy: Plain;
  /** Deleting the signed-in user's account, confirmed by the password or a mailed code. */
  DeleteAccount: Plain;
  /** The status as the profile answer gave it. */
  Settings: With<{ notificationStatus: unknown }>;
  ChangePassword: Plain;
  /** Lists from a back-end answer, handed over unread; the screen reads them defensively. */
  AttachedFiles: With<{ filesData?: unknown; missingFiles?: unknown }> | undefined;
  PersonalInformation: With<PersonalInformationParams>;
  EditProfileData: With<ProfileTexts & { image: string }>;
  Filter: Plain;
  /** The university and the content of its page (`getMainPage`). */
  /** With `resume`, the ids a restart interrupted, chosen again as their lists come. */
  Choose: With<{ data: UniversityListItem; universityData: Entry; resume?: ChoiceIds }>;
  /**
   * With `form` and `attached` when an open application is taken up again: the details it was last
   * sent with and the files it holds.
   */
  Register: With<OrderChoice & { form?: OrderForm; attached?: AttachedFile[] }>;
  Payment: With<{ data: UniversityListItem; price: Amount; orderId: Id }>;
  ThankYou: With<{ showText: string }>;
  Rating: Plain;
  /**
   * The university by its id, with its list record when a list opened it (an address gives the id
   * alone); with `page`, one of its section pages instead of the main page.
   */
  UniversityPage: With<{ id: Id; data?: UniversityListItem; page?: SectionPage; /** Back after a restart: the kept programme choice opens again. */ resumeChoice?: boolean }>;
  /** The universities kept for comparison, side by side; they come from the store. */
  Compare: Plain;
  /** The student's own exam results, kept on the phone. */
  ExamResults: Plain;
  /** The signed-in user's applications. */
  MyApplications: Plain;
};

export type RouteName = keyof StackParams;

/** The props of the screen of route `R`. */
export type ScreenProps<R extends RouteName> = StackScreenProps<StackParams, R>;

/** The arguments of a navigation to `R`: its parameters, which may be left out when it has none of its own. */
export type RouteArgs<R extends RouteName> = undefined extends StackParams[R] ? [name: R, params?: StackParams[R]] : [name: R, params: StackParams[R]];

/** Routes that only the first tab's stack holds; a navigation to them from another tab goes there. */
export const HOME_TAB_ONLY = ['StartPage', 'Home'] as const satisfies readonly RouteName[];

/** The first tab's stack: every route but PersonalInformation. */
export type HomeStackParams = Omit<StackParams, 'PersonalInformation'>;
/** The stacks of the other four tabs: every route but StartPage and Home. */
export type TabStackParams = Omit<StackParams, (typeof HOME_TAB_ONLY)[number]>;

export type TabParams = {
  HomeTab: NavigatorScreenParams<HomeStackParams> | undefined;
  FavoriteTab: NavigatorScreenParams<TabStackParams> | undefined;
  SearchTab: NavigatorScreenParams<TabStackParams> | undefined;
  NotificationsTab: NavigatorScreenParams<TabStackParams> | undefined;
  UserTab: NavigatorScreenParams<TabStackParams> | undefined;
};

export type TabName = keyof TabParams;
export const TABS = ['HomeTab', 'FavoriteTab', 'SearchTab', 'NotificationsTab', 'UserTab'] as const satisfies readonly TabName[];

export const FIRST_SCREEN: Record<TabName, RouteName> = {
  HomeTab: 'SplashScreen',
  FavoriteTab: 'Favorite',
  SearchTab: 'Search',
  NotificationsTab: 'Notifications',
  UserTab: 'Profile',
};
