import { useEffect, useEffectEvent } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import LogoutImage from '../components/images/LogoutImage';
import { setRouteParams, type Dispatcher } from './report';
import { isSignedIn, KEYS, setItem } from '../store';
import { dialogStyles } from './ErrorDialog';
import { strings, styles } from './globals';
import { restartApp } from './restart';
import type { RouteName, ShellParams } from './routes';
import { fonts } from '../styles/theme';

/** The browsing screens stay where they are when a guest dismisses the dialog. */
const BROWSING: readonly RouteName[] = ['Home', 'Search', 'SeeAllPage', 'UniversityPage'];

type Navigation = Dispatcher & {
  goBack: () => void;
  addListener: (event: 'focus', callback: () => void) => () => void;
};
type DialogRoute = { key: string; params?: ShellParams };

/** Login: forget the (empty) user, then restart into the start page. */
export async function loginFromDialog(): Promise<void> {
  await setItem(KEYS.userId, '');
  await setItem(KEYS.token, '');
  await restartApp();
}

/** Cancel, back, a tap outside: hide; a signed-in-only host is left for the screen below it. */
export function dismissLoginRequired(navigation: Navigation, route: DialogRoute, page?: RouteName): void {
  setRouteParams(navigation, route.key, { logoutModal: 0 });
  if (!page || !BROWSING.includes(page)) navigation.goBack();
}

/** Shown while the host route's `logoutModal` is 1. */
export function LoginRequiredDialog({ navigation, route, page }: { navigation: Navigation; route: DialogRoute; page?: RouteName }) {
  // Every time the host gains focus: a guest who dismissed the dialog on a signed-in-only screen sees it again.
  const onFocus = useEffectEvent(() => {
    const params = route.params;
    if (!params || params.logoutModal !== 0 || (page && BROWSING.includes(page))) return;
    const { key } = route;
    void isSignedIn().then((signedIn) => {
      if (!signedIn) setRouteParams(navigation, key, { logoutModal: 1 });
    });
  });
  useEffect(() => navigation.addListener('focus', onFocus), [navigation]);

  const dismiss = () => dismissLoginRequired(navigation, route, page);
  const Picture = LogoutImage;
  return (
    <Modal visible={route.params?.logoutModal === 1} transparent animationType="fade" onRequestClose={dismiss} accessibilityLabel={strings.Youmustloginfirst}>
      <Pressable style={dialogStyles.backdrop} onPress={dismiss} tabIndex={-1} testID="loginRequiredBackdrop">
        <Pressable style={dialogStyles.box} onPress={() => undefined} tabIndex={-1} accessibilityViewIsModal testID="loginRequiredBox">
          <View style={dialogStyles.picture}>
            <Picture width={170} height={170} />
          </View>
          <Text style={[dialogStyles.line, { fontFamily: fonts.bold }]}>{strings.Youcannotaccess}</Text>
          <Text style={[dialogStyles.line, { fontFamily: fonts.bold }]}>{strings.Youmustloginfirst}</Text>
          <View style={[styles.row, { gap: 12, marginTop: 12 }]}>
            <Pressable style={[styles.buttonFilled, { flex: 1 }]} onPress={() => void loginFromDialog()} accessibilityRole="button">
              <Text style={styles.buttonFilledText}>{strings.Login}</Text>
            </Pressable>
            <Pressable style={[styles.buttonOutline, { flex: 1 }]} onPress={dismiss} accessibilityRole="button">
              <Text style={styles.buttonOutlineText}>{strings.Cancel}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
