/*
 * Draws the error dialog and decides what closing it does. The view holds no state: a host passes
 * visibility, form and close handler, so it works both on a screen, driven by route parameters,
 * and in the error boundary, driven by component state. On a screen, closing either restarts the
 * app or runs logoutFun, depending on the parameters at that moment.
 */
import { Ionicons } from '../platform/icons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { images } from '../components/images';
import { setRouteParams, type Dispatcher } from './report';
import { strings } from './globals';
import { logoutFun, type SetDialogParams } from './logoutFun';
import { restartApp } from './restart';
import type { ShellParams } from './routes';
import { colors, radius, spacing } from '../styles/theme';

type DialogRoute = { key: string; params?: ShellParams };

/** The dialog itself: a close button, a picture and one line, in the generic or no-connection form. */
export function ErrorDialogView({ visible, internet, onClose }: { visible: boolean; internet: boolean; onClose: () => void }) {
  const Picture = internet ? images.noInternet : images.errorImage;
  const line = internet ? strings.internetError : strings.errortxt;
  // The close button, a tap on the backdrop and the system's close request share onClose. The box
  // is a Pressable with an empty handler so that a tap inside it is taken there and does not reach
  // the backdrop, which would close the dialog.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} accessibilityLabel={line}>
      <Pressable style={dialogStyles.backdrop} onPress={onClose} tabIndex={-1} accessibilityLabel={strings.Dismiss} testID="errorDialogBackdrop">
        <Pressable style={dialogStyles.box} onPress={() => undefined} tabIndex={-1} accessibilityRole="alert" accessibilityViewIsModal testID="errorDialogBox">
          <Pressable onPress={onClose} style={dialogStyles.closeTarget} accessibilityRole="button" accessibilityLabel={strings.Close} testID="errorDialogClose">
            <View style={dialogStyles.close}>
              <Ionicons name="close" size={18} color={colors.onBrand} />
            </View>
          </Pressable>
          <View style={internet ? dialogStyles.smallPicture : dialogStyles.picture}>
            <Picture width={internet ? 120 : 170} height={internet ? 120 : 170} />
          </View>
          <Text style={[dialogStyles.line, { fontFamily: strings.FontFamilybold }]}>{line}</Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** What closing the dialog does, given the host route's parameters. */
export async function closeErrorDialog(params: ShellParams | undefined, setParams: SetDialogParams): Promise<void> {
  // Without parameters the dialog was never visible, so there is nothing to close.
  if (!params) return;
  if (params.internetError === 1) {
    // Both flags are cleared before the restart is awaited, so the dialog does not depend on the
    // restart to disappear.
    setParams({ errModal: 0, internetError: 0 });
    await restartApp();
    return;
  }
  // The flags are left alone on this path; logoutFun gets the setter and reports through it.
  await logoutFun(setParams);
}

/** Shown while the host route's `errModal` is 1; place it last in the screen. */
export function ErrorDialog({ navigation, route }: { navigation: Dispatcher; route: DialogRoute }) {
  const params = route.params;
  // Bound to the host route's own key, so the update names the screen that shows the dialog.
  const setParams: SetDialogParams = (p) => setRouteParams(navigation, route.key, p);
  return (
    <ErrorDialogView
      visible={params?.errModal === 1}
      internet={params?.internetError === 1}
      onClose={() => void closeErrorDialog(params, setParams)}
    />
  );
}

/**
 * Shared with the login dialog, which uses backdrop, box, picture and line, so a change here
 * alters both. The -7 margin is half of 44 - 30, the hit area less the circle.
 */
export const dialogStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: spacing.formEdge },
  box: { width: '100%', maxWidth: 360, backgroundColor: colors.surface, borderRadius: radius.dialog, padding: 20, alignItems: 'center' },
  /** The close button's hit area, 44 by 44 around the drawn circle; the negative margin keeps the circle where it was. */
  closeTarget: { alignSelf: 'flex-end', width: 44, height: 44, margin: -7, alignItems: 'center', justifyContent: 'center' },
  close: { width: 30, height: 30, borderRadius: 15, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 170, height: 170, alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  smallPicture: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  line: { textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
});
