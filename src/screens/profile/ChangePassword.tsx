/*
 * Shows a form for the old password, the new one and its repetition, and asks the backend to make
 * the change. Typed values, field errors, the refusal text and the progress flag share one state
 * record, which the fields write and saveNewPassword reads. Saving checks the values locally
 * first, and only a form without errors leads to a request. Success leaves the screen, a refusal
 * becomes a text under the fields, and other failures are passed to reportReaction together with
 * the route key.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { MAX_LENGTH } from '@orvanta/protocol';
import { callBackend } from '../../backend';
import ChangePasswordImage from '../../components/images/ChangePasswordImage';
import { useStateRecord } from '../../hooks/useStateRecord';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { textOf } from '../../texts';
import { ErrorLine, validate } from '../../validation';
import { FormButton, FormField, FormProgress, formStyles } from '../../forms/formParts';
import { hasError, passwordErrors, reactionTo, reportReaction } from './profile.logic';

type Props = StackScreenProps<StackParams, 'ChangePassword'>;

/**
 * In the error fields and errorText an empty string means that there is nothing to show.
 */
type ChangePasswordState = {
  oldPassword: string;
  password: string;
  reEnterPassword: string;
  oldPasswordError: string;
  passwordError: string;
  reEnterPasswordError: string;
  errorText: string;
  showProgress: boolean;
};

export default function ChangePassword({ navigation, route }: Props) {
  // The record belongs to the screen and not to the fields, so what was typed survives while the
  // progress view replaces the form.
  const { state, set, latest } = useStateRecord<ChangePasswordState>(() => ({
    oldPassword: '',
    password: '',
    reEnterPassword: '',
    oldPasswordError: '',
    passwordError: '',
    reEnterPasswordError: '',
    errorText: '',
    showProgress: false,
  }));
  // These two refs let the keyboard's "next" key move the focus from the old password to the new
  // one and on to the repetition.
  const newRef = useRef<TextInput>(null);
  const repeatRef = useRef<TextInput>(null);

  // Runs from the Save button and from the keyboard's "go" key on the last field. Both callers
  // discard the promise with void, so every outcome has to be dealt with in here.
  const saveNewPassword = async () => {
    Keyboard.dismiss();
    // Reads the latest values instead of those captured by a render, as the blur handlers below do
    // too.
    const { oldPassword, password, reEnterPassword } = latest.current;
    const errors = passwordErrors(oldPassword, password, reEnterPassword);
    // The refusal of an earlier attempt no longer speaks for this one.
    set({ ...errors, errorText: '' });
    // This return must come after the set above, so that an attempt stopped by the local check
    // shows its field errors and also loses the refusal of the attempt before. With 'short' as the
    // new password, the old refusal goes and no request is made.
    if (hasError(errors)) return;
    // From here the form is replaced by the progress view, so Save cannot be pressed a second time
    // while the request runs.
    set({ showProgress: true });
    const outcome = await callBackend('editPassword', { oldPassword, newPassword: password });
    if (outcome.kind === 'ok') {
      // showProgress stays true on this path, so the filled-in form does not flash up again before
      // the screen is left.
      navigation.popToTop();
      return;
    }
    const reaction = reactionTo(outcome);
    // The second condition also narrows the type of outcome, which is what makes outcome.message
    // available in the next step.
    if (reaction === 'refusal' && outcome.kind === 'refused') {
      // The message is a key into the texts, not a text to show: 'old password incorrect' becomes
      // "The old password is incorrect !". A key without a text leaves no line on the screen.
      set({ showProgress: false, errorText: textOf(strings, outcome.message) });
      return;
    }
    set({ showProgress: false });
    reportReaction(navigation, route.key, reaction);
  };

  // The progress view takes the form's place, but ErrorDialog stands outside that choice and stays
  // mounted in both states. The old and new password are checked on blur, where undefined from
  // validate is turned into an empty string. The repetition has no blur check: typing clears its
  // error, and the next Save compares it again.
  return (
    <View style={styles.screen}>
      {state.showProgress ? (
        <FormProgress />
      ) : (
        <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          <View style={formStyles.picture}>
            <ChangePasswordImage width={220} height={160} />
          </View>
          <FormField
            icon="lock-closed-outline"
            label={strings.oldPassword}
            value={state.oldPassword}
            onChangeText={(oldPassword) => set({ oldPassword })}
            onBlur={() => set({ oldPasswordError: validate('password', latest.current.oldPassword) ?? '' })}
            secureTextEntry
            returnKeyType="next"
            onSubmitEditing={() => newRef.current?.focus()}
            submitBehavior="submit"
            accessibilityLabel={strings.oldPassword}
            testID="oldPassword"
            maxLength={MAX_LENGTH.password}
            error={state.oldPasswordError}
            errorTestID="oldPasswordError"
          />
          <FormField
            icon="lock-closed-outline"
            label={strings.newPassword}
            ref={newRef}
            value={state.password}
            onChangeText={(password) => set({ password })}
            onBlur={() => set({ passwordError: validate('password', latest.current.password) ?? '' })}
            secureTextEntry
            returnKeyType="next"
            onSubmitEditing={() => repeatRef.current?.focus()}
            submitBehavior="submit"
            accessibilityLabel={strings.newPassword}
            testID="newPassword"
            maxLength={MAX_LENGTH.password}
            error={state.passwordError}
            errorTestID="newPasswordError"
          />
          <FormField
            icon="lock-closed-outline"
            label={strings.ReenterthepasswordNew}
            ref={repeatRef}
            value={state.reEnterPassword}
            onChangeText={(reEnterPassword) => set({ reEnterPassword, reEnterPasswordError: '' })}
            secureTextEntry
            returnKeyType="go"
            onSubmitEditing={() => void saveNewPassword()}
            accessibilityLabel={strings.ReenterthepasswordNew}
            testID="repeatPassword"
            maxLength={MAX_LENGTH.password}
            error={state.reEnterPasswordError}
            errorTestID="repeatPasswordError"
          />
          <ErrorLine text={state.errorText} testID="passwordRefusal" />
          <View style={[styles.row, passwordStyles.buttons]}>
            <Pressable onPress={() => navigation.goBack()} style={[styles.buttonOutline, passwordStyles.button]} accessibilityRole="button" testID="passwordCancel">
              <Text style={styles.buttonOutlineText}>{strings.Cancel}</Text>
            </Pressable>
            <View style={passwordStyles.button}>
              <FormButton title={strings.Save} onPress={() => void saveNewPassword()} testID="passwordSave" />
            </View>
          </View>
        </ScrollView>
      )}
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * Both buttons get flex 1 and so share the row equally; FormButton gets it through a View wrapped
 * around it.
 */
const passwordStyles = StyleSheet.create({
  buttons: { gap: 12, marginTop: 8, alignItems: 'flex-end' },
  button: { flex: 1 },
});
