/*
 * Takes an e-mail address, has the back end issue a recovery code for it, and hands address and
 * code on to the Verification screen. One state record drives the form, and while its progress
 * flag is set the whole form gives way to the progress view. An address that fails validation
 * never reaches the back end. A refusal is shown as text in the form, and other failures go to
 * `reportFailure` with this route's key.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Keyboard, ScrollView, Text, View } from 'react-native';
import { MAX_LENGTH } from '@orvanta/protocol';
import ForgetPasswordImage from '../../components/images/ForgetPasswordImage';
import { useStateRecord } from '../../hooks/useStateRecord';
import { callBackend } from '../../backend';
import { reportFailure } from '../../shell/report';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { textOf } from '../../texts';
import { ErrorLine, validate } from '../../validation';
import { FormButton, FormField, FormProgress, formStyles } from '../../forms/formParts';

type Props = StackScreenProps<StackParams, 'ForgetPassword'>;

/** The first step of password recovery: the account's address, to which a code is mailed. */
export default function ForgetPassword({ navigation, route }: Props) {
  const { state, set, latest } = useStateRecord(() => ({ email: '', emailError: '', errorText: '', showProgress: false }));

  const send = async () => {
    Keyboard.dismiss();
    // Read once, so that the check, the request and the next screen's params all carry the same
    // text, exactly as typed.
    const email = latest.current.email;
    const emailError = validate('email', email) ?? '';
    // Set for a valid address too: the empty string clears a message left by an earlier try.
    set({ emailError });
    if (emailError) return;
    set({ showProgress: true });
    // The recovery resend on the Verification screen sends `register: 2` as well, while a sign-up
    // resend leaves the field out.
    const outcome = await callBackend('userValidation', { emailAdress: email, register: 2 });
    if (outcome.kind === 'ok') {
      set({ showProgress: false });
      // `pageName` puts Verification on its recovery path, where the right code creates no account
      // but leads on to Passwordreset. The progress flag is cleared before this, since the screen
      // stays mounted under the next one and Back must find the form.
      navigation.navigate('Verification', { code: outcome.answer.codeEMAIL, Email: email, pageName: 'ForgetPassword' });
      return;
    }
    // The refusal text sits in the branch drawn without progress, so it could not be seen while
    // the flag was still set.
    set({ showProgress: false });
    if (outcome.kind === 'refused') set({ errorText: textOf(strings, outcome.message) });
    else reportFailure(navigation, route.key, outcome);
  };

  return (
    <View style={styles.screen}>
      {state.showProgress ? (
        <FormProgress />
      ) : (
        <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          <View style={formStyles.picture}>
            <ForgetPasswordImage width={200} />
          </View>
          <Text style={[styles.textBold, { textAlign: 'center' }]}>{strings.Reenterthepassword}</Text>
          <Text style={[styles.label, { textAlign: 'center', marginTop: 6 }]}>{strings.Enterthephonenumbertosendtheactivationcode}</Text>
          <FormField
            icon="mail-outline"
            label={strings.Email}
            value={state.email}
            onChangeText={(email) => set({ email })}
            onBlur={() => set({ emailError: validate('email', latest.current.email) ?? '' })}
            returnKeyType="go"
            onSubmitEditing={() => void send()}
            testID="forgotEmail"
            maxLength={MAX_LENGTH.email}
            accessibilityLabel={strings.Email}
            error={state.emailError}
            errorTestID="forgotEmailError"
          />
          <ErrorLine text={state.errorText} testID="forgotRefusal" />
          <FormButton title={strings.Sendcode} onPress={() => void send()} testID="sendCode" />
        </ScrollView>
      )}
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}
