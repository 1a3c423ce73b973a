/*
 * Takes a message from the contact form to the back end and shows how it ended. The form hands its
 * four fields to the send handler, which raises the spinner, waits for the outcome and then opens
 * the success modal, gives the form a refusal text or asks for an error dialog on this route. One
 * state record holds the spinner, modal and refusal that steer what is drawn. Closing the success
 * modal leads to Home.
 */
import { Ionicons } from '../../platform/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { callBackend } from '../../backend';
import { showErrorDialog } from '../../shell/report';
import ContactImage from '../../components/images/ContactImage';
import { useStateRecord } from '../../hooks/useStateRecord';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import { textOf } from '../../texts';
import { navigateTo } from '../../shell/navigate';
import type { StackParams } from '../../shell/routes';
import { colors, fontSizes } from '../../styles/theme';
import { formStyles } from '../../forms/formParts';
import { ContactForm } from './ContactForm';
import { failureStep } from './menu.logic';

/** The success mark plays once, a little faster than its normal speed. */
const SUCCESS_SPEED = 1.1;
/**
 * Length in milliseconds at normal speed. The timing divides it by SUCCESS_SPEED, so the tick
 * takes about 636 ms (700 / 1.1).
 */
const SUCCESS_MS = 700;

/** A message to the organisation from anyone, guest or signed in. */
export default function ContactUs({ navigation, route }: StackScreenProps<StackParams, 'ContactUs'>) {
  // The handler checks latest.current and not state, because a "Try again" callback comes from an
  // earlier render and its state would be the one of that render.
  const { state, set, latest } = useStateRecord(() => ({ showProgress: false, showModal: false, refusal: '' }));
  const routeKey = route.key;

  const sendHandler = async (name: string, email: string, phone: string, message: string) => {
    // The spinner covers the form; a second submit while it shows sends nothing.
    if (latest.current.showProgress) return;
    // Dropping the old refusal here keeps it from standing beside a new attempt whose result is
    // not known yet.
    set({ showProgress: true, refusal: '' });
    const outcome = await callBackend('sendEmailToContactUs', { name, email, phone, message });
    if (outcome.kind === 'ok') {
      // showProgress stays set on success, so the cover remains under the modal and a further
      // submit returns at the guard above.
      set({ showModal: true });
      return;
    }
    // The step's two parts are applied independently. A refusal without a dialog, for instance,
    // lifts the spinner and fills the refusal text, with strings.errortxt standing in when the
    // lookup gives an empty text.
    const step = failureStep(outcome, true);
    // An answer it cannot read gives the form back as typed, so the message can be sent again.
    if (step.clearProgress || outcome.kind === 'refused') set({ showProgress: false });
    // A refusal the dialogs do not cover still says that the message was not sent, and why where it can.
    if (outcome.kind === 'refused' && !step.dialog) set({ refusal: textOf(strings, outcome.message) || strings.errortxt });
    // The form keeps what was typed; "Try again" sends the same message.
    if (step.dialog) showErrorDialog(navigation, routeKey, step.dialog, () => sendHandler(name, email, phone, message));
  };

  // A Modal draws above the whole app, so it is hidden before navigating; left open, it could lie
  // over Home while this screen is still mounted.
  const closeSuccess = () => {
    set({ showModal: false });
    navigateTo(navigation, 'Home');
  };

  // The cover is a later sibling of the ScrollView and positioned absolutely, so it lies over the
  // form without unmounting it. Swapping the form for the spinner would lose the state the form
  // holds.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <View style={formStyles.picture}>
          <ContactImage width={220} height={150} />
        </View>
        <ContactForm sendHandler={(...fields) => void sendHandler(...fields)} refusal={state.refusal} />
      </ScrollView>
      {state.showProgress ? (
        <View style={contactStyles.cover} testID="contactProgress">
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={strings.Loading} />
        </View>
      ) : null}
      <SuccessDialog visible={state.showModal} onClose={closeSuccess} />
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * Backdrop, close button and the system's close request all end in onClose. The white box has a
 * press handler that does nothing, so a tap inside it does not reach the backdrop around it.
 * SuccessMark is mounted only while visible, which makes the tick start from zero at every
 * opening.
 */
function SuccessDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} accessibilityLabel={strings.successText} testID="successModal">
      <Pressable style={contactStyles.backdrop} onPress={onClose} tabIndex={-1} testID="successBackdrop">
        <Pressable onPress={onClose} style={contactStyles.close} accessibilityRole="button" accessibilityLabel={strings.Close} testID="successClose">
          <Ionicons name="close-circle" size={36} color={colors.onBrand} />
        </Pressable>
        <Pressable style={contactStyles.box} onPress={() => undefined} tabIndex={-1} accessibilityRole="alert" testID="successDialog">
          {visible ? <SuccessMark /> : null}
          <Text style={[styles.textBold, contactStyles.text]}>{strings.successText}</Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** A tick that grows into place once. */
function SuccessMark() {
  // The initialiser function runs once per mount, so later renders keep animating the same value.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The back easing runs slightly past 1 before settling, which gives the tick its small bounce.
    // Web has no native animation driver, so the timing runs in JavaScript there.
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: SUCCESS_MS / SUCCESS_SPEED,
      easing: Easing.out(Easing.back(1.6)),
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [progress]);
  return (
    <Animated.View style={{ opacity: progress, transform: [{ scale: progress }] }} testID="successMark">
      <Ionicons name="checkmark-circle" size={96} color={colors.brand} />
    </Animated.View>
  );
}

/**
 * The box fills the width up to 360: in a window 320 wide, the backdrop's padding of 24 on both
 * sides leaves it 272.
 */
const contactStyles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.veil },
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  close: { marginBottom: 10 },
  box: { width: '100%', maxWidth: 360, backgroundColor: colors.surface, borderRadius: 16, padding: 24, alignItems: 'center', gap: 12 },
  text: { textAlign: 'center', fontSize: fontSizes.large },
});
