/*
 * Loads the privacy policy once on mount and shows it as formatted HTML. The answer goes from
 * loadInfo through htmlOf into the state and on to HtmlText, with a spinner in its place until
 * then. Failures show in the ErrorDialog, whose retry completes the same pending load.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useEffectEvent } from 'react';
import { ActivityIndicator, ScrollView, useWindowDimensions, View } from 'react-native';
import { HtmlText } from '../../components/HtmlText';
import { useStateRecord } from '../../hooks/useStateRecord';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { colors } from '../../styles/theme';
import { htmlOf, INFO_TYPES, loadInfo, TEXT_MARGIN } from './info.logic';
import { infoStyles } from './infoStyles';

/** The privacy policy, as the back end keeps it in the current language. */
export default function PrivacyPolicy({ navigation, route }: StackScreenProps<StackParams, 'PrivacyPolicy'>) {
  const { state, set } = useStateRecord(() => ({ policy: '', showProgress: false }));
  // The hook renders the page again when the window changes size, so the side margins follow a
  // rotation.
  const { width } = useWindowDimensions();

  const load = useEffectEvent(async () => {
    set({ showProgress: true });
    const got = await loadInfo(INFO_TYPES.PrivacyPolicy, navigation, route.key);
    // Text and spinner change in one update. An answer that is not a string becomes an empty page.
    if (got) set({ policy: htmlOf(got.data), showProgress: false });
  });
  useEffect(() => void load(), []);

  // The margin is a share of the width: a window 400 wide gets 24 on both sides, leaving 352 for
  // the text.
  return (
    <View style={styles.screen}>
      {state.showProgress ? (
        <ActivityIndicator size="large" color={colors.brand} style={infoStyles.spinner} testID="infoProgress" />
      ) : (
        <ScrollView contentContainerStyle={[infoStyles.content, { paddingHorizontal: width * TEXT_MARGIN }]} testID="infoContent">
          <HtmlText html={state.policy} />
        </ScrollView>
      )}
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}
