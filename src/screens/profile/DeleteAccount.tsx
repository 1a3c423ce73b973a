/*
 * Lets the user confirm the deletion of the account with a password or with a code mailed on
 * request. One state record holds the chosen way, both inputs and the progress flag; confirmWith
 * decides which field is shown and which value is sent. Both requests hide the form behind a
 * progress view and hand their failures to the same helper. After an accepted deletion the local
 * data is cleared first and the app restarted last.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MAX_LENGTH } from '@orvanta/protocol';
import { callBackend } from '../../backend';
import { FormField, FormProgress, formStyles, TextLink } from '../../forms/formParts';
import { useStateRecord } from '../../hooks/useStateRecord';
import { signOutOfGoogle } from '../../platform/google';
import { Ionicons } from '../../platform/icons';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import { restartApp } from '../../shell/restart';
import type { StackParams } from '../../shell/routes';
import { clearStore } from '../../store';
import { colors } from '../../styles/theme';
import { textOf } from '../../texts';
import { ErrorLine } from '../../validation';
import { reactionTo, reportReaction } from './profile.logic';

type Props = StackScreenProps<StackParams, 'DeleteAccount'>;

type DeleteAccountState = {
  /** How the deletion is confirmed: the account's password, or a code mailed to its address. */
  confirmWith: 'password' | 'code';
  password: string;
  code: string;
  /**
   * Set once a code has been mailed; it controls only the notice above the code field, which is
   * there with or without it.
   */
  codeSent: boolean;
  errorText: string;
  showProgress: boolean;
};

/** Deletes the signed-in user's account on the server, then clears everything the phone keeps and starts afresh. */
export default function DeleteAccount({ navigation, route }: Props) {
  const { state, set, latest } = useStateRecord<DeleteAccountState>(() => ({ confirmWith: 'password', password: '', code: '', codeSent: false, errorText: '', showProgress: false }));

  /** A refusal shows below the field; every other failure opens its dialog. */
  const failed = (outcome: Parameters<typeof reactionTo>[0]) => {
    const reaction = reactionTo(outcome);
    if (reaction === 'refusal' && outcome.kind === 'refused') {
      // The backend's message is a text key, so 'passwordIncorrect' shows as "The password is
      // incorrect". Dropping showProgress in the same step brings the form back, and the line with
      // it.
      set({ showProgress: false, errorText: textOf(strings, outcome.message) });
      return;
    }
    set({ showProgress: false });
    reportReaction(navigation, route.key, reaction);
  };

  const sendCode = async () => {
    // Switches to the code form before the request is answered, so a failed mailing also ends
    // there, with its reason below the field. A code typed earlier is emptied, because a new one
    // is being asked for.
    set({ showProgress: true, errorText: '', confirmWith: 'code', code: '' });
    const outcome = await callBackend('deleteAccountCode', {});
    if (outcome.kind === 'ok') set({ showProgress: false, codeSent: true });
    else failed(outcome);
  };

  const deleteAccount = async () => {
    Keyboard.dismiss();
    const { confirmWith, password, code } = latest.current;
    // Stops quietly when the chosen way has no input. The code is trimmed first, so blanks alone
    // count as nothing, while a password is taken exactly as typed, since blanks may belong to it.
    if (!(confirmWith === 'password' ? password : code.trim())) return;
    set({ showProgress: true, errorText: '' });
    // Sends just one proof. A password typed before switching to the code stays in the state but
    // is left out of the request.
    const outcome = await callBackend('deleteAccount', confirmWith === 'password' ? { password } : { code: code.trim() });
    // This return guards everything below: after a wrong password or a failed request the login
    // must stay on the phone.
    if (outcome.kind !== 'ok') {
      failed(outcome);
      return;
    }
    // The account is gone: nothing the phone kept about it stays, a remembered login included.
    void signOutOfGoogle();
    // The sign-out above is not awaited, so clearing does not wait for it. The restart sits in
    // finally and therefore runs even when clearStore rejects; without that the user would be left
    // on the progress view, because showProgress is still true here. It is awaited last so that
    // the app starts again after the clearing has ended.
    try {
      await clearStore();
    } finally {
      await restartApp();
    }
  };

  // Derived from the state on each render, so the field and the link below it switch together.
  const byPassword = state.confirmWith === 'password';
  // Typing in either field removes the refusal at once, unlike a refusal that waits for the next
  // attempt. The link offers the other way of confirming: in password form it mails a code, in
  // code form it only switches back and sends nothing. ErrorDialog is outside the progress choice,
  // so it stays mounted during a request.
  return (
    <View style={styles.screen}>
      {state.showProgress ? (
        <FormProgress />
      ) : (
        <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          <View style={deleteStyles.warning}>
            <Ionicons name="alert" size={28} color={colors.danger} />
            <Text style={[styles.textMedium, deleteStyles.warningText]} testID="deleteWarning">
              {strings.deleteAccountWarning}
            </Text>
          </View>
          {byPassword ? (
            <FormField
              icon="lock-closed-outline"
              label={strings.deleteAccountWithPassword}
              value={state.password}
              onChangeText={(password) => set({ password, errorText: '' })}
              secureTextEntry
              returnKeyType="go"
              onSubmitEditing={() => void deleteAccount()}
              accessibilityLabel={strings.deleteAccountWithPassword}
              testID="deletePassword"
              maxLength={MAX_LENGTH.password}
            />
          ) : (
            <>
              {state.codeSent ? <Text style={[styles.label, deleteStyles.sent]} testID="deleteCodeSent">{strings.deleteCodeSent}</Text> : null}
              <FormField
                icon="mail-outline"
                label={strings.deleteAccountWithCode}
                value={state.code}
                onChangeText={(code) => set({ code, errorText: '' })}
                keyboardType="number-pad"
                returnKeyType="go"
                onSubmitEditing={() => void deleteAccount()}
                accessibilityLabel={strings.deleteAccountWithCode}
                testID="deleteCode"
                maxLength={8}
              />
            </>
          )}
          <ErrorLine text={state.errorText} testID="deleteRefusal" />
          <View style={deleteStyles.switch}>
            {byPassword ? (
              <TextLink title={strings.sendDeleteCode} onPress={() => void sendCode()} testID="deleteSendCode" />
            ) : (
              <TextLink title={strings.usePasswordInstead} onPress={() => set({ confirmWith: 'password', errorText: '' })} testID="deleteUsePassword" />
            )}
          </View>
          <Pressable onPress={() => void deleteAccount()} style={[styles.buttonFilled, deleteStyles.button]} accessibilityRole="button" testID="deleteConfirm">
            <Text style={styles.buttonFilledText}>{strings.confirmDeleteAccount}</Text>
          </Pressable>
        </ScrollView>
      )}
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * The delete button combines the shared filled style with the danger colour, which wins because it
 * comes later in the style array.
 */
const deleteStyles = StyleSheet.create({
  warning: { flexDirection: 'row', gap: 12, alignItems: 'flex-start', marginBottom: 20 },
  warningText: { flex: 1, color: colors.text, lineHeight: 22 },
  sent: { color: colors.brandText, marginBottom: 8 },
  switch: { alignItems: 'flex-start', marginVertical: 12 },
  button: { backgroundColor: colors.danger, marginTop: 8 },
});
