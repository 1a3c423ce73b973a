/*
 * Keeps the typed texts and their error messages in one state record and passes a checked message
 * to the parent. Leaving a field checks that field, submitting checks the four together, and both
 * write the error members the fields display. Sending is the parent's work: its refusal comes back
 * as a prop and appears above the send button.
 */
import { useRef } from 'react';
import { Keyboard, View, type TextInput } from 'react-native';
import { MAX_LENGTH } from '@orvanta/protocol';
import { useStateRecord } from '../../hooks/useStateRecord';
import { strings } from '../../shell/globals';
import { FormButton, FormField } from '../../forms/formParts';
import { ErrorLine } from '../../validation';
import { checkContact, checkField, hasError, type ContactErrors, type ContactFields } from './contact.logic';

type Props = {
  /**
   * Called with the texts exactly as typed, once they pass the check. The form does not block a
   * second press while a message is on its way, so the parent has to.
   */
  sendHandler: (name: string, email: string, phone: string, message: string) => void;
  /** Why the back end did not take the last message; the typed texts stay for another try. */
  refusal?: string;
};

/** The four fields of the contact form; a message checked field by field on blur and all at once on submit. */
export function ContactForm({ sendHandler, refusal = '' }: Props) {
  // An error member is named after its field plus "Error". checkOnBlur builds the key that way, so
  // phone writes phoneError, and renaming one side alone would lose the message.
  const { state, set, latest } = useStateRecord<ContactFields & ContactErrors>(() => ({
    name: '',
    email: '',
    phone: '',
    message: '',
    nameError: '',
    emailError: '',
    phoneError: '',
    messageError: '',
  }));
  // The name field needs no ref, because focus moves forward from it and never back to it.
  const emailRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const messageRef = useRef<TextInput>(null);

  // Returns the blur handler for one field. The text is read from latest when the blur happens,
  // not from the render that created the handler. Typing sets the text alone, so a message stays
  // until the next blur or submit.
  const checkOnBlur = (field: keyof ContactFields) => () => set({ [`${field}Error`]: checkField(field, latest.current[field]) });

  // Shared by the send button and the keyboard's go key on the message field.
  const submit = () => {
    Keyboard.dismiss();
    const { name, email, phone, message } = latest.current;
    const errors = checkContact({ name, email, phone, message });
    // Stored before the decision to send, so a passing form also replaces the messages of an
    // earlier try. The typed texts are not cleared after a send.
    set(errors);
    if (!hasError(errors)) sendHandler(name, email, phone, message);
  };

  // In the first three fields submitBehavior "submit" reports the key press without blurring, so
  // the keyboard stays up while focus moves to the next field.
  return (
    <View testID="contactForm">
      <FormField
        icon="person-outline"
        label={strings.Name}
        value={state.name}
        onChangeText={(name) => set({ name })}
        onBlur={checkOnBlur('name')}
        returnKeyType="next"
        onSubmitEditing={() => emailRef.current?.focus()}
        submitBehavior="submit"
        autoCapitalize="words"
        accessibilityLabel={strings.Name}
        testID="contactName"
        maxLength={MAX_LENGTH.contactName}
        error={state.nameError}
        errorTestID="contactNameError"
      />
      <FormField
        icon="mail-outline"
        label={strings.Email}
        ref={emailRef}
        value={state.email}
        onChangeText={(email) => set({ email })}
        onBlur={checkOnBlur('email')}
        returnKeyType="next"
        onSubmitEditing={() => phoneRef.current?.focus()}
        submitBehavior="submit"
        accessibilityLabel={strings.Email}
        testID="contactEmail"
        maxLength={MAX_LENGTH.email}
        error={state.emailError}
        errorTestID="contactEmailError"
      />
      <FormField
        icon="call-outline"
        label={strings.phone}
        ref={phoneRef}
        value={state.phone}
        onChangeText={(phone) => set({ phone })}
        onBlur={checkOnBlur('phone')}
        keyboardType="numeric"
        returnKeyType="next"
        onSubmitEditing={() => messageRef.current?.focus()}
        submitBehavior="submit"
        accessibilityLabel={strings.phone}
        testID="contactPhone"
        maxLength={MAX_LENGTH.phone}
        error={state.phoneError}
        errorTestID="contactPhoneError"
      />
      <FormField
        icon="chatbubble-ellipses-outline"
        label={strings.message}
        ref={messageRef}
        value={state.message}
        onChangeText={(message) => set({ message })}
        onBlur={checkOnBlur('message')}
        returnKeyType="go"
        onSubmitEditing={submit}
        accessibilityLabel={strings.message}
        testID="contactMessage"
        maxLength={MAX_LENGTH.message}
        error={state.messageError}
        errorTestID="contactMessageError"
      />
      <ErrorLine text={refusal} testID="contactRefusal" />
      <FormButton title={strings.send} onPress={submit} testID="contactSend" />
    </View>
  );
}
