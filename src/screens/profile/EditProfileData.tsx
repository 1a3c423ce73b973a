/*
 * Edits first name, last name and phone in two layers. The inner form owns the typed values and
 * their errors, and passes on a submission only when the local check finds nothing wrong. The
 * outer screen takes the starting values from the route params, sends the request and decides what
 * follows. Success returns to the profile screen with the new values as params, while a failure
 * brings the same form back with its contents.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { MAX_LENGTH } from '@orvanta/protocol';
import { callBackend } from '../../backend';
import EditProfileImage from '../../components/images/EditProfileImage';
import { useStateRecord } from '../../hooks/useStateRecord';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { validate } from '../../validation';
import { FormButton, FormField, FormProgress, formStyles } from '../../forms/formParts';
import { editProfileErrors, hasError, reactionTo, reportReaction } from './profile.logic';

type Props = StackScreenProps<StackParams, 'EditProfileData'>;

/**
 * submitHandler is called with values that have passed the check and returns nothing, so the form
 * does not learn how the request ended.
 */
type FormProps = {
  initial: { firstName: string; lastName: string; phone: string };
  onCancel: () => void;
  submitHandler: (firstName: string, lastName: string, phone: string) => void;
};

function EditProfileForm({ initial, onCancel, submitHandler }: FormProps) {
  // The starting values are copied into the form's own record. The screen builds a new initial
  // object on each render, but the fields show this copy, so a render of the screen does not undo
  // typing. The errors allow undefined because the result of validate is stored as it is, and
  // undefined means valid.
  const { state, set, latest } = useStateRecord(() => ({
    ...initial,
    firstNameError: '' as string | undefined,
    lastNameError: '' as string | undefined,
    phoneError: '' as string | undefined,
  }));
  const lastNameRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);

  // Used by the Save button and by the keyboard's "go" key on the phone field, so both take the
  // same route through the check.
  const Submit = () => {
    Keyboard.dismiss();
    const { firstName, lastName, phone } = latest.current;
    const errors = editProfileErrors(firstName, lastName, phone);
    // Stored even when nothing is wrong, which removes the errors of an earlier attempt. For
    // example, after an empty phone was reported, saving with '0501112223' clears that line and
    // goes on to submit.
    set(errors);
    if (!hasError(errors)) submitHandler(firstName, lastName, phone);
  };

  // Typing changes only the value; a field's error stays until that field loses focus or Save is
  // pressed. The "next" key leads from first name to last name to phone through the refs, and
  // submitBehavior "submit" keeps the keyboard open on the way.
  return (
    <View testID="editProfileForm">
      <FormField
        icon="person-outline"
        label={strings.firstName}
        value={state.firstName}
        onChangeText={(firstName) => set({ firstName })}
        onBlur={() => set({ firstNameError: validate('required', latest.current.firstName) })}
        returnKeyType="next"
        onSubmitEditing={() => lastNameRef.current?.focus()}
        submitBehavior="submit"
        autoCapitalize="words"
        accessibilityLabel={strings.firstName}
        testID="editFirstName"
        maxLength={MAX_LENGTH.name}
        error={state.firstNameError}
        errorTestID="editFirstNameError"
      />
      <FormField
        icon="person-outline"
        label={strings.lastName}
        ref={lastNameRef}
        value={state.lastName}
        onChangeText={(lastName) => set({ lastName })}
        onBlur={() => set({ lastNameError: validate('required', latest.current.lastName) })}
        returnKeyType="next"
        onSubmitEditing={() => phoneRef.current?.focus()}
        submitBehavior="submit"
        autoCapitalize="words"
        accessibilityLabel={strings.lastName}
        testID="editLastName"
        maxLength={MAX_LENGTH.name}
        error={state.lastNameError}
        errorTestID="editLastNameError"
      />
      <FormField
        icon="call-outline"
        label={strings.phone}
        ref={phoneRef}
        value={state.phone}
        onChangeText={(phone) => set({ phone })}
        onBlur={() => set({ phoneError: validate('mobile', latest.current.phone) })}
        keyboardType="numeric"
        returnKeyType="go"
        onSubmitEditing={Submit}
        accessibilityLabel={strings.phone}
        testID="editPhone"
        maxLength={MAX_LENGTH.phone}
        error={state.phoneError}
        errorTestID="editPhoneError"
      />
      <View style={[styles.row, editStyles.buttons]}>
        <Pressable onPress={onCancel} style={[styles.buttonOutline, editStyles.button]} accessibilityRole="button" testID="editCancel">
          <Text style={styles.buttonOutlineText}>{strings.Cancel}</Text>
        </Pressable>
        <View style={editStyles.button}>
          <FormButton title={strings.Save} onPress={Submit} testID="editSave" />
        </View>
      </View>
    </View>
  );
}

export default function EditProfileData({ navigation, route }: Props) {
  const params = route.params;
  // Holds the values the screen was opened with, not the typed ones. They seed the form, and email
  // and image are kept for the params of the return.
  const { state, set } = useStateRecord(() => ({
    fname: params.fname,
    lname: params.lname,
    email: params.email,
    phone: params.phone,
    image: params.image,
    showProgress: false,
  }));

  // Receives the values as arguments because the typed text lives in the form's state and not in
  // this record.
  const submitHandler = async (fname: string, lname: string, phone: string) => {
    set({ showProgress: true });
    const outcome = await callBackend('editUser', { fname, lname, phone });
    if (outcome.kind === 'ok') {
      // Hands the saved values straight to the profile screen, so it can show them without asking
      // the server. merge keeps that screen's other params instead of replacing them all.
      // showProgress stays true, so the form does not reappear on the way out.
      navigation.popTo('PersonalInformation', { fname, lname, phone, email: state.email, image: state.image }, { merge: true });
      return;
    }
    const reaction = reactionTo(outcome);
    // Runs for every kind of failure, also one that asks for no dialog; otherwise the form would
    // stay hidden behind the progress view. Refusals get no text of their own here and go to
    // reportReaction like the rest.
    set({ showProgress: false });
    reportReaction(navigation, route.key, reaction);
  };

  // The form must stay mounted because the typed values live inside it: taking it out of the tree
  // would start it again from the route params after a failure. Hiding it also keeps Save out of
  // reach during a request.
  return (
    <View style={styles.screen}>
      {state.showProgress ? <FormProgress /> : null}
      {/* Hidden rather than removed while the request runs, so the typed values survive a failure. */}
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled" style={state.showProgress ? editStyles.hidden : undefined}>
        <View style={formStyles.picture}>
          <EditProfileImage width={220} height={160} />
        </View>
        <EditProfileForm
          initial={{ firstName: state.fname, lastName: state.lname, phone: state.phone }}
          onCancel={() => navigation.goBack()}
          submitHandler={(f, l, p) => void submitHandler(f, l, p)}
        />
      </ScrollView>
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * display 'none' takes the form out of the layout as well as out of sight, so the progress view
 * does not share the space with it.
 */
const editStyles = StyleSheet.create({
  buttons: { gap: 12, marginTop: 8, alignItems: 'flex-end' },
  button: { flex: 1 },
  hidden: { display: 'none' },
});
