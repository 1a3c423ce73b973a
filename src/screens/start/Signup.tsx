/*
 * Collects a new account's details, asks the back end to mail a code to the address, and hands the
 * details and the answer's code to the verification screen. The inner form owns the typed values,
 * their messages and the terms box; the screen owns the request, the progress state and the
 * refusal text. Submitting validates everything and passes up only the five fields, and only when
 * they are valid and the terms are ticked. No account is created here: the request carries just
 * the address. An answer that arrives after the screen is gone is dropped.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';
import { MAX_LENGTH } from '@orvanta/protocol';
import Logo from '../../components/images/Logo';
import { useStateRecord } from '../../hooks/useStateRecord';
import { callBackend } from '../../backend';
import { reportFailure } from '../../shell/report';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { textOf } from '../../texts';
import { ErrorLine, validate } from '../../validation';
import { CheckRow, FieldLabel, FormBehindProgress, FormButton, FormField, FormInput, formStyles, TextLink, useSubmitBlurGuard } from '../../forms/formParts';
import { checkSignup, hasError, type SignupFields } from './signup.logic';
import { colors } from '../../styles/theme';
import { heading } from '../../components/heading';

type Props = StackScreenProps<StackParams, 'Signup'>;


type FormProps = { errorText: string; onSubmit: (fields: SignupFields) => void; onLogin: () => void; onPrivacy: () => void; clearErrorFlag: () => void };

/**
 * Fields are checked one at a time on blur and all together on submit. Handlers read
 * `latest.current` instead of `state`, so they see the newest text even when they run before the
 * next render. Messages are kept as empty text when there is none, hence the `?? ''` after each
 * `validate`.
 */
function SignupForm({ errorText, onSubmit, onLogin, onPrivacy, clearErrorFlag }: FormProps) {
  const { state, set, latest } = useStateRecord(() => ({
    firstName: '',
    lastName: '',
    email: '',
    password: '',
    reEnterPassword: '',
    firstNameError: '',
    lastNameError: '',
    emailError: '',
    passwordError: '',
    reEnterPasswordError: '',
    checkedTerms: false,
    checkSubmit: false,
  }));
  // The refs carry the keyboard's "next" key through the form: first name, last name, e-mail,
  // password, repeat. On the repeat field the key submits instead.
  const lastNameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const repeatRef = useRef<TextInput>(null);
  // The repeat field does not validate on blur as the others do; the guard's callback clears its
  // mismatch message. The guard is told when a submit starts, so that a blur caused by submitting
  // can be told from the user leaving the field.
  const repeatGuard = useSubmitBlurGuard(() => set({ reEnterPasswordError: '' }));

  // Takes a patch, so one handler serves all five inputs. Existing field messages stay until the
  // next blur or submit.
  const change = (patch: Partial<SignupFields>) => {
    set(patch);
    clearErrorFlag();
  };

  const submit = () => {
    // Has to come before `Keyboard.dismiss()`, which blurs the focused input. With the order
    // reversed, the guard would hear of the submit only after the blur it is meant to recognise.
    repeatGuard.submitStarted();
    Keyboard.dismiss();
    const fields = latest.current;
    const errors = checkSignup(fields, strings.passworddoesnotmatch);
    // The messages and `checkSubmit` are stored before the early return, so a failed attempt shows
    // its reasons. The terms box is not among the messages: a form that is otherwise valid is
    // stopped by the second half of the condition, and only the title turns red.
    set({ ...errors, checkSubmit: true });
    if (hasError(errors) || !fields.checkedTerms) return;
    // `fields` is the whole form record, with messages and flags; picking the five by name keeps
    // the rest out of what the screen receives.
    const { firstName, lastName, email, password, reEnterPassword } = fields;
    onSubmit({ firstName, lastName, email, password, reEnterPassword });
  };

  // The title stays grey until the first submit, turns red if the box is unticked at that point,
  // and goes grey again as soon as it is ticked, with no second submit. Unticking later makes it
  // red at once, as `checkSubmit` is not reset.
  const termsRed = state.checkSubmit && !state.checkedTerms;
  return (
    <View testID="signupForm">
      <View style={[styles.row, signupStyles.names]}>
        <View style={signupStyles.half}>
          <FieldLabel icon="person-outline" text={strings.firstName} />
          <FormInput
            value={state.firstName}
            onChangeText={(firstName) => change({ firstName })}
            onBlur={() => set({ firstNameError: validate('fname', latest.current.firstName) ?? '' })}
            returnKeyType="next"
            onSubmitEditing={() => lastNameRef.current?.focus()}
            submitBehavior="submit"
            autoCapitalize="words"
            testID="signupFirstName"
            maxLength={MAX_LENGTH.name}
            accessibilityLabel={strings.firstName}
          />
        </View>
        <View style={signupStyles.half}>
          <FieldLabel icon="person-outline" text={strings.lastName} />
          <FormInput
            ref={lastNameRef}
            value={state.lastName}
            onChangeText={(lastName) => change({ lastName })}
            onBlur={() => set({ lastNameError: validate('lname', latest.current.lastName) ?? '' })}
            returnKeyType="next"
            onSubmitEditing={() => emailRef.current?.focus()}
            submitBehavior="submit"
            autoCapitalize="words"
            testID="signupLastName"
            maxLength={MAX_LENGTH.name}
            accessibilityLabel={strings.lastName}
          />
        </View>
      </View>
      <ErrorLine text={state.firstNameError || state.lastNameError} testID="signupNameError" />
      <FormField
        icon="mail-outline"
        label={strings.Email}
        ref={emailRef}
        value={state.email}
        onChangeText={(email) => change({ email })}
        onBlur={() => set({ emailError: validate('email', latest.current.email) ?? '' })}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        submitBehavior="submit"
        testID="signupEmail"
        maxLength={MAX_LENGTH.email}
        accessibilityLabel={strings.Email}
        error={state.emailError}
        errorTestID="signupEmailError"
      />
      <FormField
        icon="lock-closed-outline"
        label={strings.password}
        ref={passwordRef}
        value={state.password}
        onChangeText={(password) => change({ password })}
        onBlur={() => set({ passwordError: validate('password', latest.current.password) ?? '' })}
        secureTextEntry
        returnKeyType="next"
        onSubmitEditing={() => repeatRef.current?.focus()}
        submitBehavior="submit"
        testID="signupPassword"
        maxLength={MAX_LENGTH.password}
        accessibilityLabel={strings.password}
        error={state.passwordError}
        errorTestID="signupPasswordError"
      />
      <FormField
        icon="lock-closed-outline"
        label={strings.Reenterthepassword}
        ref={repeatRef}
        value={state.reEnterPassword}
        onChangeText={(reEnterPassword) => change({ reEnterPassword })}
        {...repeatGuard.inputProps}
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={submit}
        testID="signupRepeat"
        maxLength={MAX_LENGTH.password}
        accessibilityLabel={strings.Reenterthepassword}
        error={state.reEnterPasswordError}
        errorTestID="signupRepeatError"
      />
      <CheckRow
        checked={state.checkedTerms}
        title={strings.Iamagreetothetermsandconditions}
        titleColor={termsRed ? colors.danger : colors.textSecondary}
        onPress={() => set({ checkedTerms: !latest.current.checkedTerms })}
        testID="signupTerms"
      />
      <ErrorLine text={errorText} testID="signupRefusal" />
      <FormButton title={strings.CreateAccount} onPress={submit} testID="signupSubmit" />
      <View style={[styles.row, signupStyles.footerRow]}>
        <Text style={styles.label}>{strings.HaveAnAccount}</Text>
        <TextLink title={strings.Login} onPress={onLogin} testID="signupToLogin" style={signupStyles.loginLink} />
      </View>
      <View style={signupStyles.privacyRow}>
        <TextLink title={strings.PrivacyPolicy} onPress={onPrivacy} testID="signupPrivacy" />
      </View>
    </View>
  );
}

/** A new account's details; the back end mails a code, which the verification screen checks. */
export default function Signup({ navigation, route }: Props) {
  // `errorText` belongs to the screen because it comes from the request; the form only receives it
  // as a prop.
  const { state, set } = useStateRecord(() => ({ showProgress: false, errorFlag: false, errorText: '' }));
  // Left (Back) while the code was being asked for: the late answer opens nothing.
  const left = useRef(false);
  // The reset on setup matters when React runs an effect's setup, cleanup and setup again on the
  // same component, as Strict Mode does in development: without it the flag would stay true and
  // each answer would be dropped.
  useEffect(() => {
    left.current = false;
    return () => {
      left.current = true;
    };
  }, []);

  // Runs only with fields the form has already passed. The address is sent as typed, without
  // trimming or a change of case, and the same text goes on to the verification screen, so the two
  // agree.
  const sendCode = async (fields: SignupFields) => {
    set({ showProgress: true });
    const outcome = await callBackend('userValidation', { emailAdress: fields.email });
    // Stands before every state change and navigation that follows the wait, so a late success,
    // refusal or failure is ignored alike.
    if (left.current) return;
    if (outcome.kind === 'ok') {
      set({ showProgress: false });
      // `navigate` leaves this screen in the stack, so going back finds the form as it was sent;
      // `replace`, used for the switch to Login, would discard it. The progress state is cleared
      // first for the same reason, or the user would return to a busy form.
      navigation.navigate('Verification', {
        code: outcome.answer.codeEMAIL,
        Email: fields.email,
        fName: fields.firstName,
        lName: fields.lastName,
        password: fields.password,
      });
      return;
    }
    // Cleared for both remaining cases, since after a refusal or a failure the user needs the form
    // back to correct it or try again.
    set({ showProgress: false });
    if (outcome.kind === 'refused') {
      // The wording comes from looking up the back end's message: 'codeNotSent', for example,
      // shows as a sentence asking the user to try again later. The typed values live in the form
      // and are not touched.
      set({ errorFlag: true, errorText: textOf(strings, outcome.message) });
      return;
    }
    // Reached only by outcomes that are neither a success nor a refusal, such as a failed send;
    // these go to the shared failure report and not to the line above the button.
    reportFailure(navigation, route.key, outcome);
  };

  return (
    <View style={styles.screen}>
      <FormBehindProgress busy={state.showProgress}>
        {/* The screen has no title bar: its logo is its heading. */}
        <View style={formStyles.picture} {...heading(1)} accessibilityLabel={strings.Signup.trim()}>
          <Logo width={180} />
        </View>
        <SignupForm
          errorText={state.errorText}
          onSubmit={(f) => void sendCode(f)}
          onLogin={() => navigation.replace('Login', {})}
          onPrivacy={() => navigation.navigate('PrivacyPolicy')}
          clearErrorFlag={() => {
            // Called on every edit of a text field, so the check avoids updating the screen's
            // state when no refusal is flagged.
            if (state.errorFlag) set({ errorFlag: false });
          }}
        />
      </FormBehindProgress>
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * `half` gives both name columns an equal share of the row, whatever the length of their labels.
 */
const signupStyles = StyleSheet.create({
  names: { gap: 12, alignItems: 'flex-start' },
  half: { flex: 1 },
  footerRow: { justifyContent: 'center', marginTop: 16, gap: 4 },
  privacyRow: { alignItems: 'center', marginTop: 12 },
  loginLink: { marginHorizontal: 4 },
});
