import { useEffect } from 'react';
import { Ionicons } from '../platform/icons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import ErrorImage from '../components/images/ErrorImage';
import NoInternet from '../components/images/NoInternet';
import { dropRetry, formOfParams, HIDDEN, retryOf, setRouteParams, type Dispatcher, type ErrorForm } from './report';
import { strings } from './globals';
import { endSession, type SetDialogParams } from './logoutFun';
import type { ShellParams } from './routes';
import { colors, fonts, fontSizes, radius, spacing } from '../styles/theme';
import type { Strings } from '../texts';

type DialogRoute = { key: string; params?: ShellParams };

const LINE: Record<ErrorForm, keyof Strings> = {
  generic: 'errortxt',
  internet: 'internetError',
  unavailable: 'serviceUnavailable',
  sessionEnded: 'sessionEnded',
};

/**
 * The dialog itself: a close button, a picture and one line saying what happened, and "Try again"
 * when the failed request can be sent again.
 */
export function ErrorDialogView({ visible, form, onClose, onRetry }: { visible: boolean; form: ErrorForm; onClose: () => void; onRetry?: () => void }) {
  const internet = form === 'internet';
  const Picture = internet ? NoInternet : ErrorImage;
  const line = strings[LINE[form]];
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
          <Text style={[dialogStyles.line, { fontFamily: fonts.bold }]} testID={`errorDialog-${form}`}>
            {line}
          </Text>
          {onRetry ? (
            <Pressable onPress={onRetry} style={dialogStyles.retry} accessibilityRole="button" testID="errorDialogRetry">
              <Text style={[dialogStyles.retryText, { fontFamily: fonts.bold }]}>{strings.TryAgain}</Text>
            </Pressable>
          ) : null}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * What closing the dialog does. Only the session's end signs out (keeping the language and a
 * remembered login); every other form just hides the dialog over the screen as the user left it,
 * or sends the request again when the screen asked for that.
 */
export async function closeErrorDialog(params: ShellParams | undefined, setParams: SetDialogParams, routeKey = ''): Promise<void> {
  if (!params) return;
  const form = formOfParams(params);
  if (form === 'sessionEnded') {
    setParams({ ...HIDDEN, sessionEnded: 0 });
    dropRetry(routeKey);
    await endSession();
    return;
  }
  const retry = retryOf(routeKey);
  dropRetry(routeKey);
  setParams(HIDDEN);
  if (retry?.onClose) await retry.run();
}

/** "Try again": hides the dialog and sends the failed request again. */
export async function retryFromDialog(setParams: SetDialogParams, routeKey: string): Promise<void> {
  const retry = retryOf(routeKey);
  dropRetry(routeKey);
  setParams(HIDDEN);
  await retry?.run();
}

/** Shown while the host route's `errModal` is 1; place it last in the screen. */
export function ErrorDialog({ navigation, route }: { navigation: Dispatcher; route: DialogRoute }) {
  const params = route.params;
  const setParams: SetDialogParams = (p) => setRouteParams(navigation, route.key, p);
  const form = formOfParams(params);
  // A screen that leaves takes its retry with it.
  useEffect(() => () => dropRetry(route.key), [route.key]);
  const canRetry = form !== null && form !== 'sessionEnded' && retryOf(route.key) !== undefined;
  return (
    <ErrorDialogView
      visible={form !== null}
      form={form ?? 'generic'}
      onClose={() => void closeErrorDialog(params, setParams, route.key)}
      onRetry={canRetry ? () => void retryFromDialog(setParams, route.key) : undefined}
    />
  );
}

export const dialogStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: spacing.formEdge },
  box: { width: '100%', maxWidth: 360, backgroundColor: colors.surface, borderRadius: radius.dialog, padding: 20, alignItems: 'center' },
  /** The close button's hit area, 44 by 44 around the drawn circle; the negative margin keeps the circle where it was. */
  closeTarget: { alignSelf: 'flex-end', width: 44, height: 44, margin: -7, alignItems: 'center', justifyContent: 'center' },
  close: { width: 30, height: 30, borderRadius: 15, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 170, height: 170, alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  smallPicture: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  line: { textAlign: 'center', fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  retry: { minHeight: 44, minWidth: 160, marginTop: 8, paddingHorizontal: 24, borderRadius: radius.pill, backgroundColor: colors.brandStrong, alignItems: 'center', justifyContent: 'center' },
  retryText: { color: colors.onBrand, fontSize: fontSizes.large, fontWeight: 'bold' },
});
