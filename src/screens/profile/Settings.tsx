/*
 * Lets the user change notifications, language and contrast, sign out, download their data and
 * reach the privacy and account deletion screens. The notification switch starts from the route
 * param and moves before the back end answers. Language and contrast take effect through a
 * restart, so the contrast switch shows the palette this run started with, or on while the system
 * asks for it. Failures of requests, storage and downloads become params on this route, which is
 * also handed to the error dialog.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { callBackend } from '../../backend';
import { systemAsksMoreContrast } from '../../platform/contrast';
import { downloadFile } from '../../platform/download';
import { Ionicons } from '../../platform/icons';
import { reportFailure, setRouteParams } from '../../shell/report';
import ContrastIcon from '../../components/images/ContrastIcon';
import DocumentIcon from '../../components/images/DocumentIcon';
import LanguageIcon from '../../components/images/LanguageIcon';
import LogoutIcon from '../../components/images/LogoutIcon';
import NotificationsIcon from '../../components/images/NotificationsIcon';
import SettingsImage from '../../components/images/SettingsImage';
import TermsIcon from '../../components/images/TermsIcon';
import type { PictureProps } from '../../components/images/parts';
import { useStateRecord } from '../../hooks/useStateRecord';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { RTL, strings, styles } from '../../shell/globals';
import { logoutFun } from '../../shell/logoutFun';
import { langS, restartApp } from '../../shell/restart';
import type { StackParams } from '../../shell/routes';
import { keepContrastChoice } from '../../shell/contrastSetting';
import { paletteOfRun } from '../../styles/paletteChoice';
import { colors, fontSizes } from '../../styles/theme';
import { notificationsOn } from './profile.logic';

type Props = StackScreenProps<StackParams, 'Settings'>;

// The other language, by its own name.
const OTHER_LANGUAGE = { toEnglish: 'English', toArabic: 'عربي' };

export default function Settings({ navigation, route }: Props) {
  // The starting position comes from the param and is not requested again here. Params added
  // later, such as those for a dialog, do not move the switch.
  const { state, set, latest } = useStateRecord(() => ({ isEnabled: notificationsOn(route.params.notificationStatus) }));
  const routeKey = route.key;

  /** Every change is sent at once; the switch keeps its new position whatever the answer. */
  const toggleSwitch = async () => {
    // The new position is worked out from the latest state and not from the event's value or the
    // state this closure was made with. Starting from off, two changes therefore send 1 and then
    // 0.
    const isEnabled = !latest.current.isEnabled;
    set({ isEnabled });
    const outcome = await callBackend('updateNotificationStatus', { status: isEnabled ? 1 : 0 });
    // The outcome is handed over unchecked, ok included; telling success from failure is left to
    // reportFailure.
    reportFailure(navigation, routeKey, outcome);
  };

  // The palette is chosen at start; while the system asks for more contrast the switch stays on.
  const [systemContrast, setSystemContrast] = useState(false);
  // The question is asked once per mount. A promise cannot be cancelled, so the cleanup lowers the
  // flag instead, and an answer that arrives after the screen is gone sets no state.
  useEffect(() => {
    let shown = true;
    void systemAsksMoreContrast().then((asked) => shown && setSystemContrast(asked));
    return () => {
      shown = false;
    };
  }, []);
  // This is the palette in use and not the stored choice. A tap therefore does not move the switch
  // by itself; it shows the new position after the restart.
  const highContrast = paletteOfRun() === 'highContrast';

  /** The new choice is kept and the app starts again in the other palette. */
  const toggleContrast = async (on: boolean) => {
    try {
      // The wait matters: the next start reads the stored choice, and a restart before the write
      // is done could come up in the old palette.
      await keepContrastChoice(on);
    } catch {
      // With nothing kept, a restart would change nothing, so the dialog opens and the app runs
      // on. This object has the shape of a back-end outcome, which lets a storage error use the
      // same report.
      reportFailure(navigation, routeKey, { kind: 'failed' });
      return;
    }
    await restartApp();
  };

  // logoutFun gets a way to set params on this route, so a sign-out that fails can open its dialog
  // here while the user stays signed in.
  const signOut = () => void logoutFun((params) => setRouteParams(navigation, routeKey, params));

  /** The server hands out a short-lived link to the archive; the platform saves what it points to. */
  const downloadMyData = async () => {
    const outcome = await callBackend('exportMyData', {});
    // Returning here also narrows the type: only an ok outcome has the answer whose url is read
    // below.
    if (outcome.kind !== 'ok') {
      reportFailure(navigation, routeKey, outcome);
      return;
    }
    try {
      await downloadFile(outcome.answer.url);
    } catch {
      // By now the back end has answered, so this catches a download that the platform could not
      // complete. It is reported like a request without an answer.
      reportFailure(navigation, routeKey, { kind: 'failed' });
    }
  };

  // Rows with a switch get no onPress, so the switch alone reacts to touch. The contrast switch is
  // disabled while the system asks for more contrast, and the reason is given both as a visible
  // note and as an accessibility hint.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={settingsStyles.content}>
        <View style={settingsStyles.picture}>
          <SettingsImage width={220} height={160} />
        </View>
        <Row picture={NotificationsIcon} title={strings.Notifications}>
          <Switch
            value={state.isEnabled}
            onValueChange={() => void toggleSwitch()}
            trackColor={{ true: colors.brand, false: colors.borderStrong }}
            thumbColor={colors.surface}
            accessibilityLabel={strings.Notifications}
            testID="notificationSwitch"
          />
        </Row>
        <Row picture={LanguageIcon} title={strings.language} onPress={() => void langS()} testID="languageRow">
          <Text style={[styles.textMedium, settingsStyles.otherLanguage]}>{RTL ? OTHER_LANGUAGE.toEnglish : OTHER_LANGUAGE.toArabic}</Text>
        </Row>
        <Row picture={ContrastIcon} title={strings.highContrast}>
          <Switch
            value={highContrast || systemContrast}
            disabled={systemContrast}
            onValueChange={(on) => void toggleContrast(on)}
            trackColor={{ true: colors.brand, false: colors.borderStrong }}
            thumbColor={colors.surface}
            accessibilityLabel={strings.highContrast}
            accessibilityHint={systemContrast ? strings.highContrastBySystem : undefined}
            testID="contrastSwitch"
          />
        </Row>
        {systemContrast ? (
          <Text style={[styles.label, settingsStyles.note]} testID="contrastBySystem">
            {strings.highContrastBySystem}
          </Text>
        ) : null}
        <Row picture={LogoutIcon} title={strings.logout} onPress={signOut} testID="logoutRow" />
        <Row picture={DocumentIcon} title={strings.downloadMyData} onPress={() => void downloadMyData()} testID="downloadMyDataRow" />
        <Text style={[styles.label, settingsStyles.note]}>{strings.downloadMyDataNote}</Text>
        <Row picture={TermsIcon} title={strings.PrivacyPolicy} onPress={() => navigation.navigate('PrivacyPolicy')} testID="privacyRow" />
        <Row picture={TrashIcon} title={strings.deleteAccount} onPress={() => navigation.navigate('DeleteAccount')} testID="deleteAccountRow" />
      </ScrollView>
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * Gives the font icon the same props as the drawn pictures, so that Row can use either. The width
 * may be missing or a text: 32 stays 32, while undefined or "50%" becomes NaN and falls back to
 * 32.
 */
function TrashIcon({ width }: PictureProps) {
  return <Ionicons name="trash-outline" size={Number(width) || 32} color={colors.danger} />;
}

/**
 * Whether onPress is given decides what kind of row is built. testID reaches the screen only on a
 * pressable row; a row with a switch puts the id on the switch instead.
 */
type RowProps = { picture: ComponentType<PictureProps>; title: string; onPress?: () => void; testID?: string; children?: ReactNode };

function Row({ picture: Picture, title, onPress, testID, children }: RowProps) {
  const content = (
    <>
      <Picture width={32} height={32} />
      <Text style={[styles.textMedium, settingsStyles.title]}>{title}</Text>
      {children}
    </>
  );
  // A plain view keeps a row without an action from being announced as a button around the control
  // it holds.
  if (!onPress) return <View style={[styles.row, settingsStyles.row]}>{content}</View>;
  return (
    <Pressable onPress={onPress} style={[styles.row, settingsStyles.row]} accessibilityRole="button" testID={testID}>
      {content}
    </Pressable>
  );
}

/**
 * The title's flex takes up the spare width, which pushes a switch or language name to the end of
 * the row.
 */
const settingsStyles = StyleSheet.create({
  content: { padding: 20 },
  picture: { alignItems: 'center', marginBottom: 16 },
  row: { gap: 14, paddingVertical: 16, borderBottomWidth: 1, borderBottomColor: colors.lineLight },
  title: { flex: 1, fontSize: fontSizes.large },
  otherLanguage: { color: colors.brandText, fontSize: fontSizes.body },
  note: { color: colors.textSecondary, fontSize: fontSizes.small, paddingTop: 6 },
});
