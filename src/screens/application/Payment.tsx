/*
 * Lets the applicant choose how to pay and acts on the choice when Next is pressed. The route's
 * data decides whether the card row is offered and which row starts chosen; paymentType 1 means
 * card and 2 means payment at the university. Next then takes one of two paths: card hands the
 * order to VisaPay without any request from here, while university payment closes the order with
 * stage 2 and opens ThankYou. A failed stage 2 goes to reportFailure and the user stays on this
 * screen, where ErrorDialog is drawn from the same navigation and route.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { callBackend } from '../../backend';
import { reportFailure } from '../../shell/report';
import { ApplicationSteps } from '../../components/application/ApplicationSteps';
import CardPayment from '../../components/images/CardPayment';
import PaymentImage from '../../components/images/PaymentImage';
import { useStateRecord } from '../../hooks/useStateRecord';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { getItem, KEYS } from '../../store';
import { colors, fontSizes } from '../../styles/theme';
import { FormButton } from '../../forms/formParts';
import { initialPaymentType, takesCard } from './payment.logic';
import { spaceActivates } from '../../forms/keys';
import { heading } from '../../components/heading';

type Props = StackScreenProps<StackParams, 'Payment'>;

/**
 * Keeps no state of its own: the parent says which row is chosen, so two rows cannot disagree. The
 * same onPress goes to the Pressable and to spaceActivates, so both lead to one choice. The label
 * is needed because the card row's only child is a picture. accessibilityState and aria-checked
 * carry the same value and must change together.
 */
function RadioRow({ chosen, onPress, testID, label, children }: { chosen: boolean; onPress: () => void; testID: string; label: string; children: React.ReactNode }) {
  return (
    <Pressable
      onPress={onPress}
      {...spaceActivates(onPress)}
      style={[styles.row, paymentStyles.option, chosen ? paymentStyles.optionChosen : null]}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={paymentStyles.ring}>
        <View style={[paymentStyles.dot, { backgroundColor: chosen ? colors.brand : colors.surface }]} />
      </View>
      {children}
    </Pressable>
  );
}

/** The last step of an application: card payment where offered, or payment at the university. */
export default function Payment({ navigation, route }: Props) {
  const params = route.params;
  const card = takesCard(params.data);
  // The first choice is worked out from the same data as card: with visaPayment 1 it is the card
  // row, with 0 or '0' it is 2, the one row shown.
  const { state, set } = useStateRecord(() => ({ paymentType: initialPaymentType(params.data), showProgress: false }));

  // Takes no arguments and reads just the route's params, because reportFailure is given this very
  // function and must be able to call it on its own.
  const saveOrder = async () => {
    set({ showProgress: true });
    const outcome = await callBackend('addOrderProcess', { state: 2, orderId: params.orderId, price: params.price });
    // Comes before the outcome is looked at, so the cover is gone after failure and success alike;
    // this screen can stay in the stack beneath ThankYou.
    set({ showProgress: false });
    if (reportFailure(navigation, route.key, outcome, saveOrder)) return;
    navigation.navigate('ThankYou', { showText: strings['Your request has been successfully received'] });
  };

  // Reads the user id and token at the press, not at render, so VisaPay gets what storage holds at
  // that moment. The university path does not pass them on.
  const submit = async () => {
    const userId = await getItem(KEYS.userId);
    const token = await getItem(KEYS.token);
    if (state.paymentType === 1) {
      navigation.navigate('VisaPay', { price: params.price, userId, token, orderId: params.orderId });
      return;
    }
    await saveOrder();
  };

  const CardBrands = CardPayment;
  const Picture = PaymentImage;
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={paymentStyles.content}>
        <ApplicationSteps active={2} />
        <View style={paymentStyles.picture}>
          <Picture width={220} height={160} />
        </View>
        <Text style={[styles.textBold, paymentStyles.heading]} {...heading(2)}>
          {strings.Choosepaymentmethod}
        </Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={strings.Choosepaymentmethod} testID="paymentMethods">
          {card ? (
            <RadioRow chosen={state.paymentType === 1} onPress={() => set({ paymentType: 1 })} testID="payByCard" label={strings.PayByCard}>
              <CardBrands width={120} height={32} />
            </RadioRow>
          ) : null}
          <RadioRow chosen={state.paymentType === 2} onPress={() => set({ paymentType: 2 })} testID="payByUniversity" label={strings.Paybyuniversity}>
            <Text style={styles.textMedium}>{strings.Paybyuniversity}</Text>
          </RadioRow>
        </View>
        <View style={paymentStyles.button}>
          <FormButton title={strings.Next} onPress={() => void submit()} testID="paymentNext" />
        </View>
      </ScrollView>
      {state.showProgress ? (
        <View style={paymentStyles.cover} testID="paymentProgress">
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={strings.Loading} />
        </View>
      ) : null}
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * The ring is 22 wide with a border of 2, which leaves 18 inside; the dot of 12 sits centred with
 * 3 free on each side. Each radius is half the width, which makes both circles.
 */
const paymentStyles = StyleSheet.create({
  content: { paddingBottom: 32 },
  picture: { alignItems: 'center', marginTop: 8 },
  heading: { fontSize: fontSizes.heading, marginHorizontal: 24, marginTop: 16, marginBottom: 8 },
  option: { gap: 12, marginHorizontal: 24, marginTop: 10, padding: 14, borderWidth: 1, borderColor: colors.line, borderRadius: 12 },
  optionChosen: { borderColor: colors.brand },
  ring: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6 },
  button: { marginHorizontal: 24, marginTop: 12 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.veil },
});
