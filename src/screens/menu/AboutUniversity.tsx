/*
 * Shows one HTML text from the back end between the logo and a decoration. Mounting starts the
 * load, and while it runs a spinner takes the place of the scrolled content. The loader gets the
 * navigation object and the route key, and the error dialog is given the same navigation and
 * route.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useEffectEvent } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { HtmlText } from '../../components/HtmlText';
import AboutDecoration from '../../components/images/AboutDecoration';
import Logo from '../../components/images/Logo';
import { useStateRecord } from '../../hooks/useStateRecord';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { RTL, styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { colors } from '../../styles/theme';
import { htmlOf, INFO_TYPES, loadInfo, TEXT_MARGIN } from './info.logic';
import { infoStyles } from './infoStyles';

/** The page about the organisation, as the back end keeps it in the current language. */
export default function AboutUniversity({ navigation, route }: StackScreenProps<StackParams, 'AboutUniversity'>) {
  // The spinner flag starts false and is raised by the load itself, so the first render has the
  // content with an empty text.
  const { state, set } = useStateRecord(() => ({ TermsOfUse: '', showProgress: false }));
  const { width } = useWindowDimensions();

  // An effect event reads the current navigation and route, which lets the effect below keep an
  // empty dependency list.
  const load = useEffectEvent(async () => {
    set({ showProgress: true });
    const got = await loadInfo(INFO_TYPES.AboutUniversity, navigation, route.key);
    // Text and flag change in one update, so the content returns with its text in place. A falsy
    // result changes neither.
    if (got) set({ TermsOfUse: htmlOf(got.data), showProgress: false });
  });
  // The void operator drops the promise, since React expects an effect to return nothing or a
  // cleanup function.
  useEffect(() => void load(), []);

  // In the Arabic layout on Android the decoration sits at the end edge; elsewhere it keeps the default place.
  const decorationAlign = Platform.OS === 'android' && RTL ? aboutStyles.endEdge : null;
  return (
    <View style={styles.screen}>
      {state.showProgress ? (
        <ActivityIndicator size="large" color={colors.brand} style={infoStyles.spinner} testID="infoProgress" />
      ) : (
        <ScrollView contentContainerStyle={infoStyles.content} testID="infoContent">
          <View style={aboutStyles.logo}>
            <Logo width={110} height={44} />
          </View>
          <View style={{ paddingHorizontal: width * TEXT_MARGIN }}>
            <HtmlText html={state.TermsOfUse} />
          </View>
          <View style={[aboutStyles.decoration, decorationAlign]} testID="aboutDecoration">
            <AboutDecoration width={220} height={160} />
          </View>
        </ScrollView>
      )}
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

const aboutStyles = StyleSheet.create({
  logo: { alignItems: 'center', marginBottom: 16 },
  decoration: { marginTop: 20 },
  endEdge: { alignSelf: 'flex-end' },
});
