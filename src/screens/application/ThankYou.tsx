/*
 * Closes the application with a picture, a message and one button. The message arrives with the
 * route, so the screen before it decides the wording: Register passes the request-received text
 * once a free order is saved, VisaPay the payment-success text. The button pops the stack to its
 * first screen, which drops the finished form and payment screens from the history.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import ThankYouImage from '../../components/images/ThankYouImage';
import { strings, styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { FormButton } from '../../forms/formParts';
import { fontSizes } from '../../styles/theme';

type Props = StackScreenProps<StackParams, 'ThankYou'>;

/** The end of an application; `Home` goes back to the first screen of the tab. */
export default function ThankYou({ navigation, route }: Props) {
  // The params are read without a fallback, so every navigation here has to pass `showText`.
  const showText = route.params.showText;
  const Picture = ThankYouImage;
  return (
    <View style={[styles.screen, thankStyles.content]}>
      <Picture width={240} height={200} />
      <Text style={[styles.textCentered, thankStyles.text]} testID="thankYouText">
        {showText}
      </Text>
      <Text style={[styles.textBold, thankStyles.thanks]}>{strings.ThankYouForUseOrvantaApp}</Text>
      <View style={thankStyles.button}>
        <FormButton title={strings.Home} onPress={() => navigation.popToTop()} testID="thankYouHome" />
      </View>
    </View>
  );
}

const thankStyles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { marginTop: 20, fontSize: fontSizes.heading },
  thanks: { marginTop: 10, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 24 },
});
