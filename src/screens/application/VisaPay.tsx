/*
 * Shows the site's card-payment page for one order and watches the addresses it reports. The
 * route's values are copied into state, the page address is built from them once, and each
 * reported address is compared with the success page until one matches and leads to ThankYou.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { langCode } from '../../config/language';
import { useStateRecord } from '../../hooks/useStateRecord';
import { PageView } from '../../platform/webView';
import { strings, styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { settings } from '../../shell/settings';
import { colors } from '../../styles/theme';
import { confirmOrderUrl, isPaySuccess } from './payment.logic';

type Props = StackScreenProps<StackParams, 'VisaPay'>;

/** The site's card-payment page for the order; its success page ends the application. */
export default function VisaPay({ navigation, route }: Props) {
  const { state, set } = useStateRecord(() => ({
    price: route.params.price,
    userId: route.params.userId,
    token: route.params.token,
    orderId: route.params.orderId,
    showProgress: false,
  }));
  // The initialiser runs on the first render only, so the address stays the same when a load start
  // or end re-renders the screen.
  const [url] = useState(() => confirmOrderUrl(settings.CHAT_DOMAIN, state, langCode()));
  // A page reports its address more than once; the thank-you screen opens once.
  const done = useRef(false);

  const onNavigation = (address: string) => {
    // The whole address has to match: the root plus `paySuccess.php?orderId=17` passes, but the
    // same with `&x=1` appended does not.
    if (done.current || !isPaySuccess(settings.CHAT_DOMAIN, address)) return;
    done.current = true;
    // The navigation is handed back as a function, not run here; other addresses give undefined.
    return () => navigation.navigate('ThankYou', { showText: strings.Paymentwassuccessful });
  };

  return (
    <View style={styles.screen}>
      <PageView url={url} onNavigation={onNavigation} onLoadStart={() => set({ showProgress: true })} onLoadEnd={() => set({ showProgress: false })} testID="paymentPage" />
      {state.showProgress ? (
        <View style={visaStyles.cover} pointerEvents="none" testID="visaProgress">
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={strings.Loading} />
        </View>
      ) : null}
    </View>
  );
}

const visaStyles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.veil },
});
