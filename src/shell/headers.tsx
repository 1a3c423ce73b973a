import { Ionicons } from '../platform/icons';
import { TransitionPresets, type StackNavigationOptions } from '@react-navigation/stack';
import { useIsFocused } from '@react-navigation/native';
import { Dimensions, Pressable, Text, View, type PressableProps } from 'react-native';
import HeaderTitle from '../components/images/HeaderTitle';
import HomeTitle from '../components/images/HomeTitle';
import HomeTitleEn from '../components/images/HomeTitleEn';
import { backBtn, RTL, strings } from './globals';
import { navigateTo, type TreeNavigation } from './navigate';
import type { RouteName, ShellParams, TabName } from './routes';
import { colors } from '../styles/theme';

/**
 * A header button. The header of a screen that another screen covers stays in the page, hidden
 * from assistive technology; its buttons then leave the tab order as well.
 */
function HeaderButton(props: PressableProps) {
  const focused = useIsFocused();
  return <Pressable {...props} tabIndex={focused ? 0 : -1} />;
}

const noShadow = { elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 } as const;

type HeaderNav = TreeNavigation & { goBack: () => void };
type Args = { navigation: HeaderNav; route: { name: string; params?: ShellParams } };

const slide = TransitionPresets.SlideFromRightIOS;
const scale = TransitionPresets.ScaleFromCenterAndroid;

/** A white bar without title; back is a green chevron and the grey text of `back`. */
function plainBackHeader({ navigation }: Args): StackNavigationOptions {
  return {
    headerShown: true,
    // No title at all: an empty one would still be announced as a heading.
    headerTitle: () => null,
    headerStyle: { backgroundColor: colors.surface, ...noShadow },
    headerLeft: () => (
      <HeaderButton onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel={strings.back} testID="headerBack" style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 }}>
        <Ionicons name={RTL ? 'chevron-forward' : 'chevron-back'} size={24} color={colors.brand} />
        <Text style={{ color: colors.textMuted, fontFamily: strings.FontFamily, fontSize: 16 }}>{strings.back}</Text>
      </HeaderButton>
    ),
  };
}

const titleStyle = {
  color: colors.onBrand,
  fontFamily: strings.FontFamilybold,
  fontWeight: 'bold' as const,
  fontSize: 18,
};

/** Green bar, centred white title at most 80 % of the screen wide, white back arrow. */
function titleHeader({ navigation, route }: Args, key: keyof typeof strings & string, backButton: 'arrow' | 'blank' | 'none' = 'arrow'): StackNavigationOptions {
  const title = route.params?.title ?? (strings[key] as string | undefined) ?? '';
  const isProfile = title === strings.Profile;
  const isFilter = title === strings.Filter;
  const showIcon = backButton === 'arrow' && !isProfile;
  return {
    headerShown: true,
    headerTitleAlign: 'center',
    headerTitle: () => (
      <Text numberOfLines={1} style={[titleStyle, { maxWidth: Dimensions.get('window').width * 0.8 }]} accessibilityRole="header">
        {title}
      </Text>
    ),
    headerStyle: { backgroundColor: colors.brand, ...(isProfile ? noShadow : {}) },
    headerLeft:
      backButton === 'none'
        ? () => null
        : () => (
            <HeaderButton onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel={strings.back} testID="headerBack" style={{ paddingHorizontal: 14, minWidth: 44, minHeight: 44, justifyContent: 'center' }}>
              {showIcon ? <Ionicons name={backBtn} size={24} color={colors.onBrand} testID="headerBackIcon" /> : null}
            </HeaderButton>
          ),
    ...(isFilter ? scale : slide),
  };
}

/** Green bar, centred white title, a white heart or bell at the leading side (not pressable). */
function iconHeader({ route }: Args, key: 'Favorite' | 'Notifications'): StackNavigationOptions {
  const title = route.params?.title ?? strings[key];
  const icon = title === strings.Favorite ? 'heart' : title === strings.Notifications ? 'notifications' : null;
  return {
    headerShown: true,
    headerTitleAlign: 'center',
    headerTitle: () => (
      <Text numberOfLines={1} style={titleStyle} accessibilityRole="header">
        {title}
      </Text>
    ),
    headerStyle: { backgroundColor: colors.brand, ...noShadow },
    headerLeft: () => (icon ? <Ionicons name={icon} size={24} color={colors.onBrand} style={{ paddingHorizontal: 14 }} testID={`headerIcon-${icon}`} /> : null),
  };
}

/** Green bar whose title is the wordmark; filter at the leading side, menu or close at the trailing side. */
function brandHeader({ navigation, route }: Args, name: 'Home' | 'SeeAllPage' | 'Search' | 'MenuPage'): StackNavigationOptions {
  const Wordmark =
    name === 'Home' || name === 'SeeAllPage'
      ? RTL ? HomeTitle : HomeTitleEn
      : RTL ? HeaderTitle : HomeTitleEn;
  const titleKey = ({ Home: 'Home', SeeAllPage: 'seeAll', Search: 'search', MenuPage: 'Menu' } as const)[name];
  const iconButton = (icon: 'menu' | 'close' | 'options', label: string, onPress: () => void, rotate = false) => (
    <HeaderButton onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={`header-${icon}`} style={{ paddingHorizontal: 14, minWidth: 44, minHeight: 44, justifyContent: 'center' }}>
      <Ionicons name={icon} size={24} color={colors.onBrand} style={rotate ? { transform: [{ rotate: '270deg' }] } : undefined} />
    </HeaderButton>
  );
  return {
    headerShown: true,
    headerTitleAlign: 'center',
    title: strings[titleKey],
    headerTitle: () => (
      <View accessibilityRole="header" accessibilityLabel={strings[titleKey]}>
        <Wordmark width={120} height={32} />
      </View>
    ),
    headerStyle: { backgroundColor: colors.brand, ...noShadow },
    headerLeft: name === 'MenuPage' ? () => null : () => iconButton('options', strings.Filter, () => navigateTo(navigation, 'Filter', {}), true),
    headerRight:
      name === 'Home'
        ? () => iconButton('menu', strings.Menu, () => navigateTo(navigation, 'MenuPage', {}))
        : name === 'Search'
          ? () => <View style={{ width: 52 }} />
          : () => iconButton('close', strings.Cancel, () => navigation.goBack()),
    ...(route.name === 'MenuPage' ? scale : slide),
  };
}

const noHeader: StackNavigationOptions = { headerShown: false };

/** Header and transition of each route; the first tab's splash scales, the user tab's slides. */
export function screenOptions(route: RouteName, tab: TabName): (args: Args) => StackNavigationOptions {
  switch (route) {
    case 'SplashScreen':
      return () => ({ ...noHeader, ...(tab === 'UserTab' ? slide : scale) });
    case 'StartPage':
      return () => ({ ...noHeader, ...scale });
    case 'OpenCamera':
      return () => ({ ...noHeader, ...slide });
    case 'UniversityPage':
      return () => ({ ...noHeader, ...slide, animation: undefined, gestureEnabled: true });
    case 'Login':
    case 'Signup':
      return (a) => ({ ...plainBackHeader(a), ...slide });
    case 'Home':
    case 'Search':
    case 'SeeAllPage':
    case 'MenuPage':
      return (a) => brandHeader(a, route);
    case 'Favorite':
    case 'Notifications':
      return (a) => ({ ...iconHeader(a, route), ...slide });
    case 'ThankYou':
      return (a) => titleHeader(a, 'Payment', 'none');
    default:
      return (a) => titleHeader(a, TITLE_KEYS[route]);
  }
}

/** The title key of each route with a title header (also the name of its page in a browser). */
export const TITLE_KEYS: Record<string, keyof typeof strings & string> = {
  Verification: 'ConfirmationCode',
  ForgetPassword: 'password',
  VisaPay: 'VisaPay',
  Passwordreset: 'Passwordreset',
  ContactUs: 'contactUs',
  Profile: 'Profile',
  TermsandConditions: 'TermsandConditions',
  AboutUniversity: 'AboutUniversity',
  FQA: 'Fqa',
  PrivacyPolicy: 'PrivacyPolicy',
  DeleteAccount: 'deleteAccount',
  Settings: 'Settings',
  ChangePassword: 'changePassword',
  MyApplications: 'myApplications',
  AttachedFiles: 'attachedfiles',
  PersonalInformation: 'personalinformation',
  EditProfileData: 'editPersonalinformation',
  Filter: 'Filter',
  Choose: 'Choose',
  Register: 'Register2',
  Payment: 'Payment',
  Rating: 'Rating2',
  Compare: 'Compare',
  ExamResults: 'ExamResults',
};

