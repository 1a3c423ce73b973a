import { Ionicons } from '../platform/icons';
import { transitions } from '../platform/stack';
import type { ComponentType } from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useIsFocused } from '@react-navigation/native';
import { Dimensions, Pressable, Text, useWindowDimensions, View, type PressableProps } from 'react-native';
import { heading } from '../components/heading';
import HeaderTitle from '../components/images/HeaderTitle';
import HomeTitle from '../components/images/HomeTitle';
import HomeTitleEn from '../components/images/HomeTitleEn';
import { backBtn, RTL, strings } from './globals';
import { navigateTo, type TreeNavigation } from './navigate';
import type { RouteName, ShellParams, TabName } from './routes';
import { ROUTE_TABLE, type HeaderSpec } from './routeTable';
import type { CommonKey } from '../texts';
import { colors, fonts, fontSizes } from '../styles/theme';

/**
 * A header button. The header of a screen that another screen covers stays in the page, hidden
 * from assistive technology; its buttons then leave the tab order as well.
 */
function HeaderButton(props: PressableProps) {
  const focused = useIsFocused();
  // `tabIndex` follows the spread, so a value passed by the caller is overridden.
  return <Pressable {...props} tabIndex={focused ? 0 : -1} />;
}

/**
 * Android draws the bar's shadow from `elevation`, iOS from `shadowOpacity`; the border is the
 * thin line under the bar.
 */
const noShadow = { elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 } as const;

/** Room a header button takes at either side of a centred title (44 wide, and a margin). */
const SIDE = 56;

/** The widest a centred title may be: 80 % of the screen, and clear of the buttons at its sides. */
const titleRoom = (screenWidth: number) => Math.max(0, Math.min(screenWidth * 0.8, screenWidth - 2 * SIDE));

/** The wordmark: 120 wide, narrower where the screen leaves less room between the header buttons. */
function BrandTitle({ Wordmark, label }: { Wordmark: ComponentType<{ width: number; height: number }>; label: string }) {
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.max(48, Math.min(120, titleRoom(screenWidth)));
  return (
    <View {...heading(1)} accessibilityLabel={label} testID="brandTitle">
      <Wordmark width={width} height={(width * 32) / 120} />
    </View>
  );
}

type HeaderNav = TreeNavigation & { goBack: () => void };
type Args = { navigation: HeaderNav; route: { name: string; params?: ShellParams } };

const { slide, scale } = transitions;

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
        <Text style={{ color: colors.textMuted, fontFamily: fonts.regular, fontSize: fontSizes.large }}>{strings.back}</Text>
      </HeaderButton>
    ),
  };
}

const titleStyle = {
  color: colors.onBrand,
  fontFamily: fonts.bold,
  fontWeight: 'bold' as const,
  fontSize: fontSizes.title,
};

/** Green bar, centred white title at most 80 % of the screen wide, white back arrow. */
function titleHeader({ navigation, route }: Args, key: CommonKey, backButton: 'arrow' | 'blank' | 'none' = 'arrow'): StackNavigationOptions {
  const title = route.params?.title ?? strings[key];
  const isProfile = title === strings.Profile;
  const isFilter = title === strings.Filter;
  const showIcon = backButton === 'arrow' && !isProfile;
  return {
    headerShown: true,
    headerTitleAlign: 'center',
    headerTitle: () => (
      <Text numberOfLines={1} style={[titleStyle, { maxWidth: titleRoom(Dimensions.get('window').width) }]} {...heading(1)}>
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
function iconHeader({ route }: Args, key: CommonKey): StackNavigationOptions {
  const title = route.params?.title ?? strings[key];
  const icon = title === strings.Favorite ? 'heart' : title === strings.Notifications ? 'notifications' : null;
  return {
    headerShown: true,
    headerTitleAlign: 'center',
    headerTitle: () => (
      <Text numberOfLines={1} style={titleStyle} {...heading(1)}>
        {title}
      </Text>
    ),
    headerStyle: { backgroundColor: colors.brand, ...noShadow },
    headerLeft: () => (icon ? <Ionicons name={icon} size={24} color={colors.onBrand} style={{ paddingHorizontal: 14 }} testID={`headerIcon-${icon}`} /> : null),
  };
}

/** Green bar whose title is the wordmark; filter at the leading side, menu or close at the trailing side. */
function brandHeader({ navigation, route }: Args, name: RouteName, titleKey: CommonKey): StackNavigationOptions {
  const Wordmark =
    name === 'Home' || name === 'SeeAllPage'
      ? RTL ? HomeTitle : HomeTitleEn
      : RTL ? HeaderTitle : HomeTitleEn;
  const iconButton = (icon: 'menu' | 'close' | 'options', label: string, onPress: () => void, rotate = false) => (
    <HeaderButton onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={`header-${icon}`} style={{ paddingHorizontal: 14, minWidth: 44, minHeight: 44, justifyContent: 'center' }}>
      <Ionicons name={icon} size={24} color={colors.onBrand} style={rotate ? { transform: [{ rotate: '270deg' }] } : undefined} />
    </HeaderButton>
  );
  return {
    headerShown: true,
    headerTitleAlign: 'center',
    title: strings[titleKey],
    headerTitle: () => <BrandTitle Wordmark={Wordmark} label={strings[titleKey]} />,
    headerStyle: { backgroundColor: colors.brand, ...noShadow },
    headerLeft: name === 'MenuPage' ? () => null : () => iconButton('options', strings.Filter, () => navigateTo(navigation, 'Filter', {}), true),
    headerRight:
      name === 'Home'
        ? () => iconButton('menu', strings.Menu, () => navigateTo(navigation, 'MenuPage', {}))
        : name === 'Search'
          ? () => <View style={{ width: 52 }} />
          : () => iconButton('close', strings.Close, () => navigation.goBack()),
    ...(route.name === 'MenuPage' ? scale : slide),
  };
}

const noHeader: StackNavigationOptions = { headerShown: false };

/** Header and transition of each route, as its entry in the route table says; the first tab's splash scales, the user tab's slides. */
export function screenOptions(route: RouteName, tab: TabName): (args: Args) => StackNavigationOptions {
  const spec: HeaderSpec = ROUTE_TABLE[route];
  switch (spec.header) {
    case 'none':
      if (route === 'SplashScreen') return () => ({ ...noHeader, ...(tab === 'UserTab' ? slide : scale) });
      if (route === 'StartPage') return () => ({ ...noHeader, ...scale });
      if (route === 'UniversityPage') return () => ({ ...noHeader, ...slide, animation: undefined, gestureEnabled: true });
      return () => ({ ...noHeader, ...slide });
    case 'plainBack':
      return (a) => ({ ...plainBackHeader(a), ...slide });
    case 'brand':
      return (a) => brandHeader(a, route, spec.title);
    case 'icon':
      return (a) => ({ ...iconHeader(a, spec.title), ...slide });
    case 'titleWithoutBack':
      return (a) => titleHeader(a, spec.title, 'none');
    case 'title':
      return (a) => titleHeader(a, spec.title);
  }
}
