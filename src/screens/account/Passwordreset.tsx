/*
 * Takes a new password twice, sends it with the recovery code, and completes the sign-in from the
 * answer. Every keystroke goes into the state record and then into a copy in the tab store, which
 * is read back once on mount. Leaving the screen removes that copy, except when a wrong code sends
 * the user back to Verification, because the next visit fills the fields from it. The remaining
 * failures end as text in the form or in a dialog.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useRef } from 'react';
import { Keyboard, ScrollView, View, type TextInput } from 'react-native';
import { MAX_LENGTH } from '@orvanta/protocol';
import PasswordResetImage from '../../components/images/PasswordResetImage';
import { useStateRecord } from '../../hooks/useStateRecord';
import { callBackend } from '../../backend';
import { reportFailure, showErrorDialog } from '../../shell/report';
import { completeSignIn } from '../../shell/completeSignIn';
import { popToMerging } from '../../shell/navigate';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { tabStore } from '../../platform/tabStore';
import { KEPT_RESET, keptReset } from '../../forms/codeSteps';
import { textOf, type Strings } from '../../texts';
import { ErrorLine, validate } from '../../validation';
import { useSignedInBackRule } from '../../hooks/backRule';
import { FormButton, FormField, FormProgress, formStyles, useSubmitBlurGuard } from '../../forms/formParts';

type Props = StackScreenProps<StackParams, 'Passwordreset'>;

/** The back end's refusal of the code typed on the verification screen. */
const WRONG_CODE: keyof Strings = 'inVaildCode';

/** The new password, typed twice; the back end then signs the user in. */
export default function Passwordreset({ navigation, route }: Props) {
  const { state, set, latest } = useStateRecord(() => ({
    email: route.params.email,
    code: route.params.code,
    password: '',
    reEnterPassword: '',
    passwordError: '',
    reEnterPasswordError: '',
    errorText: '',
    showProgress: false,
  }));
  const repeatRef = useRef<TextInput>(null);
  // The callback clears the mismatch message; `save` tells the guard when a submit begins, and the
  // guard's input props go on the repeat field.
  const repeatGuard = useSubmitBlurGuard(() => set({ reEnterPasswordError: '' }));
  useSignedInBackRule(navigation);

  // The new password is kept (sealed) for the tab: a reload, or a code the back end found wrong and
  // typed again, finds it as it was. Back forgets it.
  const keepForNextCode = useRef(false);
  const keep = () => {
    // `type` calls this right after `set`, when `state` still holds the values of the last render
    // and would miss the newest character.
    const { email, code, password, reEnterPassword } = latest.current;
    // The code may be absent from the route, and the record then holds an empty string. A failed
    // write is dropped, because the form works without its copy.
    void tabStore.write(KEPT_RESET, { email, code: code ?? '', password, reEnterPassword }).catch(() => undefined);
  };
  const restore = useEffectEvent(async () => {
    // A store that cannot be read counts as one with nothing kept.
    const kept = keptReset(await tabStore.read(KEPT_RESET).catch(() => null));
    const { email, password, reEnterPassword } = latest.current;
    // The fields are looked at after the read has finished, so anything typed in the meantime wins
    // over the kept text. A copy made for another address is not used either: a password typed for
    // one account must not turn up in the form of another.
    if (kept && kept.email === email && password === '' && reEnterPassword === '') set({ password: kept.password, reEnterPassword: kept.reEnterPassword });
    // Runs whether or not anything was restored, so the record now holds this visit's address and
    // code in place of an older visit's.
    keep();
  });
  // Runs once per mount. A browser reload drops the page without running the cleanup, which is why
  // the copy survives it, while Back unmounts the screen and removes it.
  useEffect(() => {
    void restore();
    return () => {
      if (!keepForNextCode.current) void tabStore.remove(KEPT_RESET).catch(() => undefined);
    };
  }, []);
  const type = (patch: { password: string } | { reEnterPassword: string }) => {
    set(patch);
    keep();
  };

  const save = async () => {
    // Comes before the keyboard is dismissed, since dismissing it blurs the focused field and the
    // guard has to know by then that a submit caused it.
    repeatGuard.submitStarted();
    Keyboard.dismiss();
    const { email, code, password, reEnterPassword } = latest.current;
    const passwordError = validate('password', password) ?? '';
    // An exact comparison: 'secret12' and 'secret12 ' do not match. Both checks run before the
    // return, so both messages can show at once.
    const reEnterPasswordError = password === reEnterPassword ? '' : strings.passworddoesnotmatch;
    set({ passwordError, reEnterPasswordError });
    if (passwordError || reEnterPasswordError) return;
    set({ showProgress: true });
    const outcome = await callBackend('resetPassword', { email, password, code: code ?? '' });
    if (outcome.kind === 'ok') {
      // Progress stays up while the sign-in completes; `clearProgress` lets `completeSignIn` take
      // it down.
      await completeSignIn(outcome.answer, { navigation, routeKey: route.key, clearProgress: () => set({ showProgress: false }) });
      return;
    }
    // Must stand before the general handling of code 101 below, which would show this text here,
    // where the code cannot be changed.
    if (outcome.kind === 'refused' && outcome.code === 101 && outcome.message === WRONG_CODE) {
      // Only the code boxes can put this right: back to them, with the text under them; the new
      // password waits for the next code.
      keepForNextCode.current = true;
      set({ showProgress: false });
      // The ref has to be true by now: popping unmounts this screen, and the cleanup reads the ref
      // to decide whether the copy stays.
      popToMerging(navigation, 'Verification', { errorText: textOf(strings, WRONG_CODE) });
      return;
    }
    // Only a refusal with code 101 has its own text shown. One with 102 gives an empty string,
    // passes the return below and ends in the generic dialog.
    const refusalText = outcome.kind === 'refused' && outcome.code === 101 ? textOf(strings, outcome.message) : '';
    set({ showProgress: false, errorText: refusalText });
    if (refusalText) return;
    if (outcome.kind === 'refused') showErrorDialog(navigation, route.key, 'generic');
    else reportFailure(navigation, route.key, outcome);
  };

  return (
    <View style={styles.screen}>
      {state.showProgress ? (
        <FormProgress />
      ) : (
        <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          <View style={formStyles.picture}>
            <PasswordResetImage width={200} />
          </View>
          <FormField
            icon="lock-closed-outline"
            label={strings.newPassword}
            value={state.password}
            onChangeText={(password) => type({ password })}
            onBlur={() => set({ passwordError: validate('password', latest.current.password) ?? '' })}
            secureTextEntry
            returnKeyType="next"
            onSubmitEditing={() => repeatRef.current?.focus()}
            submitBehavior="submit"
            testID="resetPassword"
            maxLength={MAX_LENGTH.password}
            accessibilityLabel={strings.newPassword}
            error={state.passwordError}
            errorTestID="resetPasswordError"
          />
          <FormField
            icon="lock-closed-outline"
            label={strings.Reenterthepassword}
            ref={repeatRef}
            value={state.reEnterPassword}
            onChangeText={(reEnterPassword) => type({ reEnterPassword })}
            {...repeatGuard.inputProps}
            secureTextEntry
            returnKeyType="go"
            onSubmitEditing={() => void save()}
            testID="resetRepeat"
            maxLength={MAX_LENGTH.password}
            accessibilityLabel={strings.Reenterthepassword}
            error={state.reEnterPasswordError}
            errorTestID="resetRepeatError"
          />
          <ErrorLine text={state.errorText} testID="resetRefusal" />
          <FormButton title={strings.DONE} onPress={() => void save()} testID="resetDone" />
        </ScrollView>
      )}
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}
