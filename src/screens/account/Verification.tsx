/*
 * Shows four code boxes and a resend countdown, and decides where a right code leads. Each change
 * goes through typeIntoBox into the form's state and into tabStore, and once four boxes are filled
 * the code is compared by codeIsRight. A match goes up to the screen, which creates the account
 * when pageName is empty and otherwise opens Passwordreset with the address and code. That screen
 * can send a refusal back through the errorText parameter, which the screen turns into a counter
 * that empties the boxes. Handlers read latest.current instead of state, because they use values
 * set a moment earlier.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import VerificationImage from '../../components/images/VerificationImage';
import { useStateRecord } from '../../hooks/useStateRecord';
import { callBackend, type RequestOf } from '../../backend';
import { reportFailure, showErrorDialog } from '../../shell/report';
import { completeSignIn } from '../../shell/completeSignIn';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { RTL, strings, styles } from '../../shell/globals';
import type { StackParams, VerificationParams } from '../../shell/routes';
import { tabStore } from '../../platform/tabStore';
import { KEPT_CODE, KEPT_RESET, keptCode } from '../../forms/codeSteps';
import { textOf } from '../../texts';
import { ErrorLine } from '../../validation';
import { useSignedInBackRule } from '../../hooks/backRule';
import { FormButton, FormProgress, formStyles, TextLink } from '../../forms/formParts';
import { codeIsRight, countdown, countdownRunning, focusAfterKey, nextTime, typeIntoBox } from './verification.logic';
import { fontSizes } from '../../styles/theme';

type Props = StackScreenProps<StackParams, 'Verification'>;
type Box = 'c1' | 'c2' | 'c3' | 'c4';
const BOXES: Box[] = ['c1', 'c2', 'c3', 'c4'];

type FormProps = {
  /**
   * Only the starting value: after mounting, the code in the form's own state counts, since a
   * resend or a restored entry can replace it.
   */
  code: unknown;
  Email: string;
  /** The recovery path's resend asks for a recovery code again. */
  recovery: boolean;
  errorText: string;
  /** Counts the codes the back end refused later on; each one empties the boxes for a new try. */
  refusals: number;
  /**
   * Gets the boxes joined as text, so leading zeros stay: 0, 0, 4, 2 arrive as "0042".
   */
  onRight: (typed: string) => void;
  /**
   * Called for outcomes that are neither ok nor refused; a refused resend is shown inside the
   * form.
   */
  onResendFailure: (outcome: { kind: string }) => void;
  /** The screen's parameters, kept with the boxes for a reload. */
  params: VerificationParams;
};

function CodeForm({ code, Email, recovery, errorText, refusals, onRight, onResendFailure, params }: FormProps) {
  const { state, set, latest } = useStateRecord(() => ({ c1: '', c2: '', c3: '', c4: '', code, Email, time: '30', errorLogin: false, resendError: '' }));
  const refs = useRef<(TextInput | null)[]>([]);
  // Created once per mount, so the tick closure is that of the first render and must read the time
  // through latest. The count goes from "30" to "29" and on to "00", where countdownRunning turns
  // false, the interval stops and the resend link takes the countdown's place.
  const [timer] = useState(() =>
    countdown(() => {
      const time = nextTime(latest.current.time);
      set({ time });
      return countdownRunning(time);
    }),
  );

  useEffect(() => {
    timer.start();
    refs.current[0]?.focus();
    return timer.stop;
  }, [timer]);

  // What a reload finds again: the screen's parameters (with the code asked for last) and the boxes.
  const keep = () => {
    // The expected code comes from state, not from params, because a resend changes only the
    // state. errorText is left out so that a refusal already shown is not kept and counted again.
    const { c1, c2, c3, c4, code: expected } = latest.current;
    // Keeping is best effort: a failed write is swallowed and typing goes on.
    void tabStore.write(KEPT_CODE, { params: { ...params, code: expected, errorText: undefined }, boxes: [c1, c2, c3, c4] }).catch(() => undefined);
  };
  const keepEmptied = useEffectEvent(() => keep());
  // Also matters without a reload: the progress view unmounts this form during sign-up, and when
  // it mounts again its state starts from the first code in params. Reading the kept entry brings
  // back a code that was resent meanwhile.
  const restore = useEffectEvent(async () => {
    const kept = keptCode(await tabStore.read(KEPT_CODE).catch(() => null));
    // Tested after the read, so digits typed while it was under way win over the kept ones.
    const untouched = BOXES.every((b) => latest.current[b] === '');
    // An entry kept for another address is ignored, and the keep() below then overwrites it.
    if (kept && kept.params.Email === Email && untouched) {
      // Four boxes filled were a code sent or checked already: a new try starts empty.
      const [c1, c2, c3, c4] = kept.boxes.every((box) => box !== '') ? ['', '', '', ''] : kept.boxes;
      set({ c1, c2, c3, c4, code: kept.params.code });
    }
    keep();
  });
  useEffect(() => {
    void restore();
  }, []);

  // A refused code: empty boxes, box 1 focused; the countdown goes on, so a resend stays at hand.
  useEffect(() => {
    // Zero is the state before any refusal; without this return the first mount would write empty
    // boxes over the kept entry.
    if (refusals === 0) return;
    set({ c1: '', c2: '', c3: '', c4: '', errorLogin: false });
    keepEmptied();
    refs.current[0]?.focus();
  }, [refusals, set]);

  // Runs after the fourth digit, on Done and on submitting the last box. With Done pressed early,
  // codeIsRight is false for an empty box, so an incomplete code shows the same message as a wrong
  // one.
  const test = () => {
    set({ errorLogin: false });
    const boxes = BOXES.map((b) => latest.current[b]);
    if (codeIsRight(boxes, latest.current.code)) onRight(boxes.join(''));
    else set({ errorLogin: true });
  };

  // With boxes 1, "", "", "" and a 5 typed into the second, the state becomes 1, 5, "", "" and the
  // third box gets the focus. Pasting 1234 into any box fills all four, moves no focus and runs
  // the check at once. set must come before keep and the final test, as both read latest.current.
  const type = (index: number, text: string) => {
    const typed = typeIntoBox(BOXES.map((b) => latest.current[b]), index, text);
    set({ c1: typed.boxes[0], c2: typed.boxes[1], c3: typed.boxes[2], c4: typed.boxes[3] });
    keep();
    if (typed.focus !== null) refs.current[typed.focus]?.focus();
    if (BOXES.every((b) => latest.current[b] !== '')) test();
  };

  // The key event comes before the text change, so the value is the one held before the key.
  // Backspace in a filled box therefore only deletes its digit; pressed again in the empty box it
  // moves one box back.
  const keyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const previous = focusAfterKey(index, event.nativeEvent.key, latest.current[BOXES[index]]);
    if (previous !== null) refs.current[previous]?.focus();
  };

  const resend = async () => {
    const members: RequestOf<'userValidation'> = { emailAdress: latest.current.Email, ...(recovery ? { register: 2 as const } : {}) };
    set({ resendError: '' });
    const outcome = await callBackend('userValidation', members);
    if (outcome.kind === 'ok') {
      // The time is reset before the timer starts, as the interval stopped at "00" and would
      // otherwise count from there. keep follows so that a reload compares with the new code.
      // Digits already in the boxes are left alone.
      set({ code: outcome.answer.codeEMAIL, time: '30' });
      keep();
      timer.start();
      return;
    }
    // No new code was mailed: the code asked for before still counts, and Resend stays at hand.
    if (outcome.kind === 'refused') {
      // textOf may yield an empty text; the general error text then stands in, so the refusal is
      // never silent.
      set({ resendError: textOf(strings, outcome.message) || strings.errortxt });
      return;
    }
    onResendFailure(outcome);
  };

  return (
    <View testID="codeForm">
      <Text style={[styles.textBold, verificationStyles.centred]}>{strings.verification}</Text>
      <Text style={[styles.label, verificationStyles.centred]}>{strings.EnterAVerificationCode}</Text>
      <View style={[verificationStyles.boxes, { flexDirection: RTL ? 'row-reverse' : 'row' }]}>
        {BOXES.map((b, i) => (
          <TextInput
            key={b}
            ref={(r) => {
              // Positions match BOXES, which lets the handlers move the focus by index. React
              // passes null on unmount, hence the optional calls on these refs.
              refs.current[i] = r;
            }}
            value={state[b]}
            onChangeText={(t) => type(i, t)}
            onKeyPress={(e) => keyPress(i, e)}
            keyboardType="number-pad"
            returnKeyType={i < 3 ? 'next' : 'go'}
            onSubmitEditing={() => (i < 3 ? refs.current[i + 1]?.focus() : test())}
            submitBehavior="submit"
            style={[styles.input, verificationStyles.box]}
            testID={`codeBox${i + 1}`}
            accessibilityLabel={`${strings.EnterAVerificationCode} ${i + 1}`}
          />
        ))}
      </View>
      <ErrorLine text={state.errorLogin ? strings.inVaildCode : ''} testID="wrongCode" />
      <ErrorLine text={errorText} testID="codeRefusal" />
      <FormButton
        title={strings.DONE}
        onPress={() => {
          Keyboard.dismiss();
          test();
        }}
        testID="codeDone"
      />
      <View style={verificationStyles.countdown}>
        <Text style={[styles.label, verificationStyles.centred]}>{strings.ResendCodeIn}</Text>
        {countdownRunning(state.time) ? (
          <Text style={[styles.textBold, verificationStyles.centred]} testID="countdown">{`0: ${state.time}`}</Text>
        ) : (
          <TextLink title={strings.ResendNow} onPress={() => void resend()} testID="resendNow" style={verificationStyles.centred} />
        )}
        <ErrorLine text={state.resendError} testID="resendRefusal" />
      </View>
    </View>
  );
}

/** Checks the e-mailed code, then creates the account (sign-up) or goes on to the new password. */
export default function Verification({ navigation, route }: Props) {
  const params = route.params;
  // Empty means sign-up; any other value takes the recovery path.
  const pageName = params.pageName ?? '';
  const Email = params.Email;
  // refusals lives here and not in the form, because it counts refusals arriving through this
  // screen's route.
  const { state, set, latest } = useStateRecord(() => ({ showProgress: false, errorText: '', refusals: 0 }));
  useSignedInBackRule(navigation);
  // Removed from the stack (Back, or the sign-in this screen leads to): nothing is kept any longer.
  useEffect(
    () => () => {
      // Going on to Passwordreset leaves this screen mounted below it, so the kept values survive
      // that step, and a page reload runs no cleanup.
      void tabStore.remove(KEPT_CODE).catch(() => undefined);
      void tabStore.remove(KEPT_RESET).catch(() => undefined);
    },
    [],
  );

  // The password reset found the code wrong: its text goes under the boxes, once per refusal.
  const refusedText = params.errorText;
  useEffect(() => {
    if (!refusedText) return;
    // The parameter is cleared right after it is taken over. A second refusal with the same text
    // then changes refusedText again and raises the counter from 1 to 2; otherwise the effect
    // would not run.
    set({ errorText: refusedText, refusals: latest.current.refusals + 1 });
    navigation.setParams({ errorText: undefined });
  }, [refusedText, navigation, set, latest]);

  const createAccount = async (typed: string) => {
    // Narrows params to the sign-up variant, whose names and password are read below.
    if (params.pageName === 'ForgetPassword') return;
    set({ showProgress: true });
    // Address and names are trimmed, but the password goes out exactly as typed.
    const outcome = await callBackend('createUser', {
      email: Email.trim(),
      fname: params.fName.trim(),
      lname: params.lName.trim(),
      password: params.password,
      code: typed,
    });
    if (outcome.kind === 'ok') {
      await completeSignIn(outcome.answer, { navigation, routeKey: route.key, clearProgress: () => set({ showProgress: false }) });
      return;
    }
    // This refusal shows its own text under the boxes, so another code can be tried; other
    // refusals open the generic dialog.
    if (outcome.kind === 'refused' && outcome.code === 101) {
      set({ showProgress: false, errorText: textOf(strings, outcome.message) });
      return;
    }
    set({ showProgress: false });
    if (outcome.kind === 'refused') showErrorDialog(navigation, route.key, 'generic');
    else reportFailure(navigation, route.key, outcome);
  };

  const onRight = (typed: string) => {
    if (pageName === '') {
      void createAccount(typed);
      return;
    }
    set({ errorText: '' });
    // The code is not sent to the back end here but together with the new password. navigate keeps
    // this screen in the stack, ready to receive errorText, and the address is passed on
    // untrimmed.
    navigation.navigate('Passwordreset', { email: Email, code: typed });
  };

  return (
    <View style={styles.screen}>
      {state.showProgress ? (
        <FormProgress />
      ) : (
        <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          <View style={formStyles.picture}>
            <VerificationImage width={200} />
          </View>
          <CodeForm
            code={params.code}
            Email={Email}
            recovery={pageName !== ''}
            errorText={state.errorText}
            refusals={state.refusals}
            onRight={onRight}
            onResendFailure={(outcome) => reportFailure(navigation, route.key, outcome)}
            params={params}
          />
        </ScrollView>
      )}
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * At full size the row needs 4 × 54 for the boxes plus 3 × 12 for the gaps, 252 in all.
 */
const verificationStyles = StyleSheet.create({
  centred: { textAlign: 'center', marginTop: 6 },
  boxes: { justifyContent: 'center', gap: 12, marginTop: 22, marginBottom: 6 },
  // Narrower on a narrow screen, so that the four stay within it.
  box: { flexBasis: 54, flexShrink: 1, minWidth: 0, maxWidth: 54, height: 56, textAlign: 'center', fontSize: fontSizes.xxlarge, paddingHorizontal: 0 },
  countdown: { marginTop: 22, alignItems: 'center' },
});
