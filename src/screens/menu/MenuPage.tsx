/*
 * Draws the menu: a search box, the fixed entries and one button for each social link the back end
 * supplies. Links are requested on mount, turned into a record in the state, and from there into
 * buttons on every render. A failure may open a dialog, whose retry raises a counter that runs the
 * request effect again. The entries do not depend on that request and work while it is open or
 * after it fails.
 */
import { Ionicons } from '../../platform/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { callBackend } from '../../backend';
import { showErrorDialog } from '../../shell/report';
import type { PictureProps } from '../../components/images/parts';
import AboutIcon from '../../components/images/AboutIcon';
import ContactIcon from '../../components/images/ContactIcon';
import Facebook from '../../components/images/Facebook';
import FaqIcon from '../../components/images/FaqIcon';
import Instagram from '../../components/images/Instagram';
import LanguageIcon from '../../components/images/LanguageIcon';
import Logo from '../../components/images/Logo';
import TermsIcon from '../../components/images/TermsIcon';
import Twitter from '../../components/images/Twitter';
import WhatsApp from '../../components/images/WhatsApp';
import { SearchBox } from '../../components/SearchBox';
import { useStateRecord } from '../../hooks/useStateRecord';
import { openUrl } from '../../platform/openUrl';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { RTL, strings, styles } from '../../shell/globals';
import { langS } from '../../shell/restart';
import type { StackParams } from '../../shell/routes';
import { colors, fontSizes } from '../../styles/theme';
import { EMPTY_LINKS, failureStep, isNetwork, linksOfAnswer, networkName, MENU_ENTRIES, otherLanguageName, socialButtons, type MenuEntry, type Network } from './menu.logic';
import { enterActivates } from '../../forms/keys';

type MenuState = { links: Record<string, string>; showProgress: boolean };

/**
 * Looked up by entry id with no fallback: an entry without a picture here would give React an
 * undefined component and break the page. Terms and privacy share one picture.
 */
const ENTRY_ICONS = {
  about: AboutIcon,
  language: LanguageIcon,
  faq: FaqIcon,
  terms: TermsIcon,
  privacy: TermsIcon,
  contact: ContactIcon,
} as const;

/** The button picture of each social network, by the network keys of the links. */
const NETWORK_PICTURES: Record<Network, ComponentType<PictureProps>> = { instagram: Instagram, facebook: Facebook, whatsup: WhatsApp, twitter: Twitter };

/** The "more" page: information pages, contact form, language switch and the social buttons. */
export default function MenuPage({ navigation, route }: StackScreenProps<StackParams, 'MenuPage'>) {
  // The spread gives the state its own record, apart from the EMPTY_LINKS constant.
  const { state, set } = useStateRecord<MenuState>(() => ({ links: { ...EMPTY_LINKS }, showProgress: false }));
  const routeKey = route.key;

  // Counts the retries. "Try again" moves it from 0 to 1, and the changed dependency makes the
  // effect send the request again.
  const [attempt, setAttempt] = useState(0);
  // React allows an Effect Event to be called only from effects, so the dialog's callback goes
  // through the counter instead of calling this directly.
  const getSocialLinks = useEffectEvent(async () => {
    set({ showProgress: true });
    // The information pages use the same request with a getType to fetch their content; sending
    // none asks for the social links.
    const outcome = await callBackend('getSocialLink', {});
    if (outcome.kind === 'ok') {
      set({ showProgress: false, links: linksOfAnswer(outcome.answer.data) });
      return;
    }
    // Spinner and dialog are decided separately. An HTTP 503 keeps the spinner and opens a dialog,
    // a body that is not JSON clears the spinner and opens one, and a refusal with code 303 keeps
    // the spinner without a dialog.
    const step = failureStep(outcome, false);
    if (step.clearProgress) set({ showProgress: false });
    if (step.dialog) showErrorDialog(navigation, routeKey, step.dialog, () => setAttempt((n) => n + 1));
  });
  useEffect(() => void getSocialLinks(), [attempt]);

  // An entry without a route is the language entry, which switches the language and restarts the
  // app instead of navigating.
  const openEntry = (entry: MenuEntry) => {
    if (entry.route) navigation.navigate(entry.route);
    else void langS();
  };

  // Derived on each render and not stored, so the buttons cannot drift from the links. Links with
  // an empty value get no button.
  const buttons = socialButtons(state.links);
  // The spinner is one item in the scrolled content, not a replacement for it, so the entries
  // below stay usable while the links load.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={menuStyles.content} keyboardShouldPersistTaps="handled" testID="menuScroll">
        <SearchBox navigation={navigation} />
        {state.showProgress ? <ActivityIndicator size="large" color={colors.brand} style={menuStyles.spinner} testID="menuProgress" /> : null}
        <View style={menuStyles.logo}>
          <Logo width={150} height={60} />
        </View>
        <View style={menuStyles.entries}>
          {MENU_ENTRIES.map((entry) => {
            // The capital letter matters: JSX would read a lowercase name as a built-in element
            // and not as this variable.
            const Icon = ENTRY_ICONS[entry.id];
            return (
              <Pressable
                key={entry.id}
                onPress={() => openEntry(entry)}
                style={[styles.row, menuStyles.entry]}
                accessibilityRole="button"
                testID={`menu-${entry.id}`}
              >
                <Icon width={30} height={30} />
                <Text style={[styles.textMedium, menuStyles.entryText]}>{strings[entry.label]}</Text>
                {entry.id === 'language' ? <Text style={[styles.textMedium, menuStyles.otherLanguage]}>{otherLanguageName(RTL)}</Text> : null}
              </Pressable>
            );
          })}
        </View>
        <Text style={[styles.textBold, menuStyles.connect]}>{strings.Connectwithus}</Text>
        <View style={[styles.row, menuStyles.social]} testID="socialButtons">
          {buttons.map(({ key, url }) => {
            // isNetwork narrows the key to those that have a picture. Another key, such as
            // telegram, gets null here and is drawn with the general link icon.
            const Picture = isNetwork(key) ? NETWORK_PICTURES[key] : null;
            // The same action is given to onPress and to enterActivates, so a change to one must
            // be made to the other as well.
            return (
              <Pressable key={key} onPress={() => void openUrl(url)} {...enterActivates(() => void openUrl(url))} style={menuStyles.socialButton} accessibilityRole="link" accessibilityLabel={networkName(strings, key)} testID={`social-${key}`}>
                {Picture ? <Picture width={40} height={40} /> : <Ionicons name="link-outline" size={24} color={colors.brand} />}
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * A radius of 24 on a 48 by 48 button makes a circle; the 40 wide network picture leaves 4 on
 * either side, the 24 wide link icon 12.
 */
const menuStyles = StyleSheet.create({
  content: { paddingBottom: 32 },
  spinner: { marginTop: 16 },
  logo: { alignItems: 'center', marginTop: 20, marginBottom: 8 },
  entries: { marginTop: 8, paddingHorizontal: 20 },
  entry: { gap: 14, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  entryText: { flex: 1, fontSize: fontSizes.large },
  otherLanguage: { color: colors.brandText, fontSize: fontSizes.body },
  connect: { textAlign: 'center', marginTop: 28, marginBottom: 12 },
  social: { justifyContent: 'center', gap: 18 },
  socialButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
