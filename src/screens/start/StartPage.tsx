/*
 * Offers the ways on from a signed-out start and hands each one over: the links and form buttons
 * navigate directly, while the Google and Apple buttons fetch an identity from the platform and
 * pass it to `socialSignIn`. That call reports back through the `host` object, whose setters write
 * the progress veil and the refusal text into the page's state. On mount the page also stores the
 * first-open flag, and the back rule is told once that write has settled. Failures that need a
 * dialog are addressed by route key and shown by the `ErrorDialog` at the end of the page.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import EmailAccount from '../../components/images/EmailAccount';
import GmailAccount from '../../components/images/GmailAccount';
import Logo from '../../components/images/Logo';
import Splash from '../../components/images/Splash';
import { useStateRecord } from '../../hooks/useStateRecord';
import { showErrorDialog } from '../../shell/report';
import { AppleSignInButton, appleSignIn, googleSignIn, googleSignInAvailable } from '../../platform/socialSignIn';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import { navigateTo } from '../../shell/navigate';
import type { StackParams } from '../../shell/routes';
import { KEYS, setItem } from '../../store';
import { useSignedInBackRule } from '../../hooks/backRule';
import { appleMembers, googleMembers, socialSignIn, type SocialHost } from './social.logic';
import { colors, fontSizes } from '../../styles/theme';
import { enterActivates } from '../../forms/keys';
import { heading } from '../../components/heading';

type Props = StackScreenProps<StackParams, 'StartPage'>;

/**
 * The web has no native animation module, so animations run in JavaScript there. Elsewhere the
 * native driver can be used because only opacity and transforms are animated here.
 */
const nativeDriver = Platform.OS !== 'web';

/**
 * A block that fades in while it slides up into place. Every block starts moving on its first
 * frame (a delay would hold back the page's largest text); later blocks take longer, so they
 * still arrive one after another.
 */
function Rising({ duration, children }: { duration: number; children: React.ReactNode }) {
  // The initializer runs once, so the same animated value survives every render; a fresh one per
  // render would put the block back to invisible.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, { toValue: 1, duration, useNativeDriver: nativeDriver }).start();
  }, [progress, duration]);
  // One value drives both effects: at progress 0.5 the block is half opaque and 20 points below
  // its place, at 1 it is fully opaque and in place.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [40, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>{children}</Animated.View>;
}

/**
 * Shared by the Google and e-mail choices, which differ in picture, title and action.
 */
function WhiteButton({ picture, title, onPress, testID }: { picture: React.ReactNode; title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={[styles.row, startStyles.whiteButton]} accessibilityRole="button" testID={testID}>
      {picture}
      <Text style={[styles.textMedium, startStyles.whiteButtonText]}>{title}</Text>
    </Pressable>
  );
}

/** Where a signed-out user chooses: guest, Google or Apple, an e-mail account, or the login form. */
export default function StartPage({ navigation, route }: Props) {
  // `error`: the refusal of the last social sign-in, shown under the buttons ('' for none).
  const { state, set } = useStateRecord(() => ({ error: '', showProgress: false }));
  // Turns true once the first-open write has settled, even if it failed, so the back rule is not
  // held up by a store that refuses the write.
  const [flagWritten, setFlagWritten] = useState(false);
  // The window size feeds the backdrop and the logo. The logo takes 62% of the width up to 240: a
  // window 360 wide gives 223.2, one 400 wide would give 248 and is capped.
  const { width, height } = useWindowDimensions();
  // The top inset is added to the link row's own 12 points, which keeps the links clear of the
  // status bar or a notch.
  const insets = useSafeAreaInsets();
  const [logoOpacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Start-up reads this flag: while it is null and the layout is right to left, it forces the
    // direction and restarts instead of routing on. The `catch` stands before `finally` so that a
    // refused write neither surfaces as an unhandled rejection nor keeps `flagWritten` false.
    setItem(KEYS.firstOpen, 'isOpen')
      .catch(() => undefined)
      .finally(() => setFlagWritten(true));
    // The logo is fully visible after 800 ms (200 delay plus 600 fade), later than the last button
    // block, which arrives at 650 ms.
    Animated.timing(logoOpacity, { toValue: 1, duration: 600, delay: 200, useNativeDriver: nativeDriver }).start();
  }, [logoOpacity]);
  useSignedInBackRule(navigation, flagWritten);

  // The page's side of a social sign-in. The navigation and route key let the logic raise a dialog
  // on this screen, and the setters let it change the page without knowing its state.
  const host: SocialHost = {
    navigation,
    routeKey: route.key,
    // `socialSignIn` does not call this itself; it is there for `completeSignIn`, which receives
    // the same host after an accepted answer.
    clearProgress: () => set({ showProgress: false }),
    setProgress: (on) => set({ showProgress: on }),
    // Receives text ready to show: `socialRefusalText` has already turned the server's message
    // into a line in the user's language.
    setRefusal: (error) => set({ error }),
  };

  const onGoogle = async () => {
    // Removes the previous refusal before the Google sign-in opens, so an old message does not
    // stand beside a new attempt.
    set({ error: '' });
    const result = await googleSignIn();
    // Only a signed-in result goes on to the back end and only a failed one raises the dialog;
    // with any other kind the page stays as it is.
    if (result.kind === 'signedIn') await socialSignIn(googleMembers(result.account), host);
    else if (result.kind === 'failed') showErrorDialog(navigation, route.key, 'generic');
  };

  const onApple = async () => {
    // Without a credential nothing is sent and no message appears.
    const credential = await appleSignIn();
    if (credential) await socialSignIn(appleMembers(credential), host);
  };

  return (
    <View style={styles.screen}>
      <View style={StyleSheet.absoluteFill}>
        <Splash width={width} height={height} />
      </View>
      <View style={[startStyles.skipRow, { paddingTop: insets.top + 12 }]}>
        <Pressable onPress={() => navigateTo(navigation, 'Home', {})} {...enterActivates(() => navigateTo(navigation, 'Home', {}))} accessibilityRole="link" testID="skip" style={startStyles.skipTarget}>
          <Text style={[styles.textMedium, startStyles.skip]}>{strings.Skip}</Text>
        </Pressable>
        <View style={startStyles.spacer} />
        <Pressable onPress={() => navigation.navigate('PrivacyPolicy')} {...enterActivates(() => navigation.navigate('PrivacyPolicy'))} accessibilityRole="link" testID="startPrivacy" style={startStyles.skipTarget}>
          <Text style={[styles.textMedium, startStyles.privacy]}>{strings.PrivacyPolicy}</Text>
        </Pressable>
      </View>
      <View style={startStyles.body}>
        <Animated.View style={[startStyles.logo, { opacity: logoOpacity }]} {...heading(1)} accessibilityLabel={strings.appName}>
          <Logo width={Math.min(240, width * 0.62)} />
        </Animated.View>
        <View style={startStyles.buttons}>
          <Rising duration={450}>
            {Platform.OS === 'ios' ? (
              <AppleSignInButton onPress={() => void onApple()} style={startStyles.appleButton} />
            ) : googleSignInAvailable() ? (
              <WhiteButton picture={<GmailAccount width={26} height={26} />} title={strings.ContinuewithGoogle} onPress={() => void onGoogle()} testID="continueWithGoogle" />
            ) : null}
          </Rising>
          <Rising duration={550}>
            <WhiteButton
              picture={<EmailAccount width={26} height={26} />}
              title={strings.CreateAccountWithEmail}
              onPress={() => {
                // The stack keeps this page mounted beneath the form, so a refusal left in state
                // would still be there when the user comes back.
                set({ error: '' });
                navigation.navigate('Signup', {});
              }}
              testID="createAccountWithEmail"
            />
          </Rising>
          {state.error ? <Text style={[styles.errorLine, startStyles.errorText]} testID="socialRefusal">{state.error}</Text> : null}
          <Rising duration={650}>
            <Pressable
              onPress={() => {
                // Cleared for the same reason as before the sign-up form.
                set({ error: '' });
                navigation.navigate('Login', {});
              }}
              style={[styles.buttonFilled, startStyles.loginButton]}
              accessibilityRole="button"
              testID="startLogin"
            >
              <Text style={styles.buttonFilledText}>{strings.Login}</Text>
            </Pressable>
          </Rising>
        </View>
      </View>
      {state.showProgress ? (
        <View style={[StyleSheet.absoluteFill, startStyles.progress]} testID="startProgress">
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={strings.Loading} />
        </View>
      ) : null}
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * Read when the components render, by which time the module has run to its end, so it can stand
 * below them. Where an entry is combined with a shared style it comes second in the array and wins
 * for any property both set.
 */
const startStyles = StyleSheet.create({
  skipRow: { flexDirection: 'row', paddingHorizontal: 20 },
  // The hit area itself is at least 44 by 44, not only its slop: a pointer finds it as easily as a finger.
  skipTarget: { minWidth: 44, minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  skip: { color: colors.accent, fontSize: fontSizes.large },
  spacer: { flex: 1 },
  privacy: { color: colors.accent, fontSize: fontSizes.medium, textDecorationLine: 'underline' },
  body: { flex: 1, justifyContent: 'space-between', paddingHorizontal: 28, paddingBottom: 36 },
  logo: { alignItems: 'center', marginTop: 48 },
  buttons: { gap: 14 },
  whiteButton: {
    backgroundColor: colors.surface,
    borderRadius: 24,
    paddingVertical: 11,
    paddingHorizontal: 18,
    justifyContent: 'center',
    gap: 12,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  whiteButtonText: { fontSize: fontSizes.body, color: colors.textLabel },
  appleButton: { height: 48, width: '100%' },
  errorText: { textAlign: 'center' },
  loginButton: { marginTop: 4 },
  progress: { backgroundColor: colors.veil, alignItems: 'center', justifyContent: 'center' },
});
