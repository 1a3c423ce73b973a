/*
 * Signs a user in by e-mail address and password, and keeps both on the device if the user asks
 * for it. The inner form owns the typed values and their messages, while the screen owns the
 * progress state, the refusal text and the request. Both share one write queue: the form pushes a
 * write after each change, and loading and signing in wait for the queue to settle first. A valid
 * submit passes up to the screen, which completes the sign-in, shows the refusal above the button,
 * or reports another failure.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';
import { MAX_LENGTH } from '@orvanta/protocol';
import LoginFooter from '../../components/images/LoginFooter';
import LoginFooterAr from '../../components/images/LoginFooterAr';
import Logo from '../../components/images/Logo';
import { useStateRecord } from '../../hooks/useStateRecord';
import { callBackend } from '../../backend';
import { reportFailure } from '../../shell/report';
import { canKeepPassword } from '../../store';
import { completeSignIn } from '../../shell/completeSignIn';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { RTL, strings, styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { textOf } from '../../texts';
import { ErrorLine, validate } from '../../validation';
import { useSignedInBackRule } from '../../hooks/backRule';
import { CheckRow, FormBehindProgress, FormButton, FormField, formStyles, TextLink } from '../../forms/formParts';
import { readRememberedLogin, writeQueue, writeRememberedLogin } from './login.logic';
import { heading } from '../../components/heading';

type Props = StackScreenProps<StackParams, 'Login'>;
/**
 * Derived from the factory, so the form's prop follows whatever `writeQueue` returns.
 */
type Queue = ReturnType<typeof writeQueue>;

type FormProps = {
  queue: Queue;
  errorText: string;
  onSubmit: (email: string | null, password: string | null) => void;
  onForgot: () => void;
  onSignup: () => void;
  clearErrorFlag: () => void;
};

function LoginForm({ queue, errorText, onSubmit, onForgot, onSignup, clearErrorFlag }: FormProps) {
  // `state` is what the render shows; `latest` is for handlers, which may run before the next
  // render and need the current values. The address and password allow null, hence the `?? ''`
  // where they reach an input.
  const { state, set, latest } = useStateRecord(() => ({
    loaded: false,
    email: '' as string | null,
    password: '' as string | null,
    emailError: '' as string | undefined,
    passwordError: '' as string | undefined,
    checkSubmit: false,
    checkedTerms: false,
    /** Said when the box cannot be ticked: nothing could be saved here. */
    saveNote: '',
  }));
  const passwordRef = useRef<TextInput>(null);

  // Settling the queue before reading keeps the read from overtaking writes pushed earlier. If the
  // read fails, the form opens empty and unticked, because without `loaded` it would stay blank
  // for good. `live` drops a result that arrives after the form is gone.
  useEffect(() => {
    let live = true;
    void (async () => {
      await queue.settled();
      const remembered = await readRememberedLogin().catch(() => ({ checked: false, email: '', password: '' }));
      if (live) set({ loaded: true, checkedTerms: remembered.checked, email: remembered.email, password: remembered.password });
    })();
    return () => {
      live = false;
    };
  }, [queue, set]);

  // The three values are taken out before the push, so a write that has to wait its turn still
  // stores what was current when it was queued. It is called on unticking too, with `checkedTerms`
  // false, so that the stored record learns of it.
  const remember = () => {
    const { checkedTerms, email, password } = latest.current;
    void queue.push(() => writeRememberedLogin(checkedTerms, email, password));
  };

  // The order matters: `remember` reads `latest.current`, so the new value must be set before it
  // runs, or the previous text would be stored.
  const change = (field: 'email' | 'password', value: string) => {
    set({ [field]: value });
    clearErrorFlag();
    remember();
  };

  // Validates both fields afresh and does not rely on the blur messages, since the user can press
  // the button without having visited a field. Both messages are set together, so an empty form
  // shows the two at once, and one message is enough to stop the request.
  const submit = () => {
    Keyboard.dismiss();
    const { email, password } = latest.current;
    const emailError = validate('email', email);
    const passwordError = validate('password', password);
    set({ emailError, passwordError, checkSubmit: true });
    if (emailError || passwordError) return;
    onSubmit(email, password);
  };

  // Nothing is drawn until the remembered login is read; otherwise text typed early would be
  // overwritten when the stored values arrive.
  if (!state.loaded) return null;
  return (
    <View testID="loginForm">
      <FormField
        icon="mail-outline"
        label={strings.Email}
        value={state.email ?? ''}
        onChangeText={(t) => change('email', t)}
        onBlur={() => set({ emailError: validate('email', latest.current.email) })}
        keyboardType="default"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        submitBehavior="submit"
        testID="loginEmail"
        maxLength={MAX_LENGTH.email}
        accessibilityLabel={strings.Email}
        error={state.emailError}
        errorTestID="loginEmailError"
      />
      <FormField
        icon="lock-closed-outline"
        label={strings.password}
        ref={passwordRef}
        value={state.password ?? ''}
        onChangeText={(t) => change('password', t)}
        onBlur={() => set({ passwordError: validate('password', latest.current.password) })}
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={submit}
        testID="loginPassword"
        maxLength={MAX_LENGTH.password}
        accessibilityLabel={strings.password}
        error={state.passwordError}
        errorTestID="loginPasswordError"
      />
      <View style={[styles.row, loginStyles.between]}>
        <TextLink title={strings.Forgotyourpassword} onPress={onForgot} testID="forgotPassword" />
        <CheckRow
          checked={state.checkedTerms}
          title={strings.savePassword}
          onPress={() => {
            // Only ticking depends on whether a password can be kept here; unticking goes through
            // regardless. When ticking is turned down, the box stays as it was, the note explains
            // why, and nothing is written.
            const checkedTerms = !latest.current.checkedTerms;
            if (checkedTerms && !canKeepPassword()) {
              set({ saveNote: strings.savePasswordUnavailable });
              return;
            }
            set({ checkedTerms });
            remember();
          }}
          testID="savePassword"
        />
      </View>
      <ErrorLine text={state.saveNote} testID="savePasswordNote" />
      <ErrorLine text={errorText} testID="loginRefusal" />
      <FormButton title={strings.Login2} onPress={submit} testID="loginSubmit" />
      <View style={[styles.row, loginStyles.footerRow]}>
        <Text style={styles.label}>{strings.DontHaveanaccount}</Text>
        <TextLink title={strings.Signup} onPress={onSignup} testID="loginToSignup" />
      </View>
    </View>
  );
}

/** E-mail login, with the option to remember the e-mail address and password on the phone. */
export default function Login({ navigation, route }: Props) {
  const { state, set } = useStateRecord(() => ({ showProgress: false, errorFlag: false, errorText: '' }));
  // `writeQueue` is passed uncalled, as a lazy initialiser, so one queue lasts as long as the
  // screen. A new queue on each render would break the ordering and rerun the form's loading
  // effect, which depends on it.
  const [queue] = useState(writeQueue);
  useSignedInBackRule(navigation);

  // Waits for the queue before the request, so the last edit's write is finished before the
  // sign-in can move the user on. The progress state goes up first and covers that wait as well.
  const signIn = async (email: string | null, password: string | null) => {
    set({ showProgress: true });
    await queue.settled();
    const outcome = await callBackend('userLogin', { email, password });
    // The progress state is left on here; `completeSignIn` receives `clearProgress` and decides
    // when it ends.
    if (outcome.kind === 'ok') {
      await completeSignIn(outcome.answer, { navigation, routeKey: route.key, clearProgress: () => set({ showProgress: false }) });
      return;
    }
    // A refusal stays on this screen as text above the button. `textOf` looks up the wording to
    // show for the back end's message.
    if (outcome.kind === 'refused') {
      set({ errorFlag: true, errorText: textOf(strings, outcome.message), showProgress: false });
      return;
    }
    reportFailure(navigation, route.key, outcome);
  };

  // Arabic and other right-to-left layouts get their own footer drawing.
  const Footer = RTL ? LoginFooterAr : LoginFooter;
  return (
    <View style={styles.screen}>
      <FormBehindProgress busy={state.showProgress}>
        {/* The screen has no title bar: its logo is its heading. */}
        <View style={formStyles.picture} {...heading(1)} accessibilityLabel={strings.Login}>
          <Logo width={200} />
        </View>
        <LoginForm
          queue={queue}
          errorText={state.errorText}
          onSubmit={(e, p) => void signIn(e, p)}
          onForgot={() => navigation.navigate('ForgetPassword', {})}
          onSignup={() => navigation.replace('Signup', {})}
          clearErrorFlag={() => {
            // The check spares a state update of the whole screen on keystrokes when no refusal is
            // flagged.
            if (state.errorFlag) set({ errorFlag: false });
          }}
        />
        <View style={loginStyles.footer}>
          <Footer width={300} />
        </View>
      </FormBehindProgress>
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

const loginStyles = StyleSheet.create({
  between: { justifyContent: 'space-between', flexWrap: 'wrap', marginTop: 8 },
  footerRow: { justifyContent: 'center', marginTop: 16, gap: 2 },
  footer: { alignItems: 'center', marginTop: 24 },
});
