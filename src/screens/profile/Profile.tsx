/*
 * Shows the signed-in user's picture, name and e-mail with cards that lead to other screens. Each
 * focus asks the store about the sign-in first: a signed-in user starts a load, while anyone else
 * gets a route param and a screen that stays on the loading animation. A load fills the state
 * record from one request, then a second request decides whether the applications card shows. Both
 * check the load's number after their wait, so an answer that a newer load has overtaken changes
 * nothing. A failed load goes to reportReaction, together with load itself.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useRef, type ComponentType } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { callBackend } from '../../backend';
import { setRouteParams } from '../../shell/report';
import ChangePasswordCard from '../../components/images/ChangePasswordCard';
import type { PictureProps } from '../../components/images/parts';
import DefaultAvatar from '../../components/images/DefaultAvatar';
import DocumentIcon from '../../components/images/DocumentIcon';
import RateUsCard from '../../components/images/RateUsCard';
import SettingsCard from '../../components/images/SettingsCard';
import { LoadingAnimation } from '../../components/LoadingAnimation';
import { useStateRecord } from '../../hooks/useStateRecord';
import { openUrl } from '../../platform/openUrl';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import { LoginRequiredDialog } from '../../shell/LoginRequiredDialog';
import type { StackParams } from '../../shell/routes';
import { webLink } from '../../domain/links';
import { isSignedIn, readAppLink } from '../../store';
import { colors, fontSizes } from '../../styles/theme';
import { profileName, profileOfAnswer, reactionTo, reportReaction, type ProfileData } from './profile.logic';

/**
 * The two flags are independent. Content renders only with showData true and showProgress false,
 * so a reload hides the old content without dropping it. After a first load that fails, both are
 * false and only the dialogs are left to render.
 */
type ProfileState = ProfileData & {
  showProgress: boolean;
  showData: boolean;
  /** The back end lists the user's applications: the entry to them shows. */
  hasApplications: boolean;
};

/** "Rate us": the store page of this platform's build, when the back end gave one as a web link. */
async function shareApp(): Promise<void> {
  const link = await readAppLink();
  // A missing link and one that webLink turns down both end as null, and the tap then does
  // nothing.
  const url = link === undefined ? null : webLink(link.trim());
  if (url !== null) await openUrl(url);
}

export default function Profile({ navigation, route }: StackScreenProps<StackParams, 'Profile'>) {
  // The blank texts are not rendered: showData turns true only in the same update that brings in
  // the fields of an answer.
  const { state, set } = useStateRecord<ProfileState>(() => ({
    fname: '',
    lname: '',
    email: '',
    phone: '',
    image: '',
    notificationStatus: '',
    showProgress: false,
    showData: false,
    hasApplications: false,
  }));
  const routeKey = route.key;
  // Only the answer to the latest load is shown.
  const loadNumber = useRef(0);

  const load = async () => {
    // Taking a number makes this the latest load. If a second focus comes while load 1 waits, the
    // counter becomes 2; the answer to load 1 then finds 1 !== 2 and is dropped.
    const mine = ++loadNumber.current;
    set({ showProgress: true });
    const outcome = await callBackend('getUserInfo', {});
    // This has to come before any state change. The animation may stay on here, because the newer
    // load that overtook this one turns it off itself.
    if (mine !== loadNumber.current) return;
    const reaction = reactionTo(outcome);
    if (outcome.kind === 'ok') {
      // Data and flags change in one update, so the content appears already filled.
      set({ ...profileOfAnswer(outcome.answer), showData: true, showProgress: false });
      // Not awaited: the profile shows at once and the applications card may join it a moment
      // later. The load's number goes along so that the probe ages together with its load.
      void probeApplications(mine);
      return;
    }
    // showData is left alone, so a failed reload brings back the data of the last good one under
    // any dialog.
    set({ showProgress: false });
    reportReaction(navigation, routeKey, reaction, load);
  };

  // A back end without the applications list refuses it: the entry stays hidden, and nothing is
  // reported. An answer that did not come says nothing about the list: the entry stays as it was,
  // and the next visit asks again.
  const probeApplications = async (mine: number) => {
    // Only the kind of the outcome is used, so one row is enough to ask for. A user whose list is
    // empty also gets the entry, since an empty list is still an ok answer.
    const outcome = await callBackend('getUserOrders', { page: 1, limit: 1 });
    if (mine !== loadNumber.current) return;
    if (outcome.kind === 'ok') set({ hasApplications: true });
    else if (outcome.kind === 'refused') set({ hasApplications: false });
  };

  // An effect event runs with the values of the latest render without being a dependency of the
  // effect that calls it. The focus listener below therefore need not be registered again on each
  // render.
  const onFocus = useEffectEvent(() => {
    void isSignedIn().then((signedIn) => {
      if (signedIn) {
        void load();
        return;
      }
      // Nothing in this branch turns the animation off, so earlier content stays hidden from a
      // signed-out user. The next focus with a sign-in starts a load, which clears it.
      set({ showProgress: true });
      setRouteParams(navigation, routeKey, { logoutModal: 1 });
    });
  });
  // The arrow returns what addListener returns, the unsubscribe function, and React runs it as the
  // cleanup. Listening to focus rather than loading on mount means that coming back from another
  // screen reloads the profile.
  useEffect(() => navigation.addListener('focus', () => onFocus()), [navigation]);

  const openPersonalInformation = () =>
    navigation.navigate('PersonalInformation', { fname: state.fname, lname: state.lname, email: state.email, phone: state.phone, image: state.image });

  // The animation and the content exclude each other. The dialogs stand outside both conditions,
  // so they can open over either one, or when neither is shown.
  return (
    <View style={styles.screen}>
      {state.showProgress ? (
        <View style={styles.centered}>
          <LoadingAnimation />
        </View>
      ) : null}
      {state.showData && !state.showProgress ? (
        <ScrollView contentContainerStyle={profileStyles.content} testID="profileContent">
          <View style={profileStyles.band}>
            <View style={profileStyles.frame}>
              {state.image === '' ? (
                <View testID="defaultAvatar">
                  <DefaultAvatar width={96} height={96} />
                </View>
              ) : (
                <Image source={{ uri: state.image }} style={profileStyles.picture} testID="profilePicture" />
              )}
            </View>
            <Text style={[styles.textBold, profileStyles.name]} testID="profileName">
              {profileName(state.fname, state.lname)}
            </Text>
            <Text style={[styles.textMedium, profileStyles.email]} testID="profileEmail">
              {state.email}
            </Text>
            <Pressable onPress={openPersonalInformation} style={profileStyles.edit} accessibilityRole="button" testID="profileEdit">
              <Text style={[styles.textBold, profileStyles.editText]}>{strings.edit}</Text>
            </Pressable>
          </View>
          <View style={profileStyles.cards}>
            <Card
              picture={SettingsCard}
              title={strings.Settings}
              onPress={() => navigation.navigate('Settings', { notificationStatus: state.notificationStatus })}
              testID="settingsCard"
            />
            <Card picture={ChangePasswordCard} title={strings.changePassword} onPress={() => navigation.navigate('ChangePassword')} testID="changePasswordCard" />
          </View>
          <View style={profileStyles.cards}>
            {state.hasApplications ? (
              <Card picture={DocumentIcon} title={strings.myApplications} onPress={() => navigation.navigate('MyApplications')} testID="myApplicationsCard" />
            ) : null}
            <Card picture={RateUsCard} title={strings.Rateus} onPress={() => void shareApp()} testID="rateUsCard" />
          </View>
        </ScrollView>
      ) : null}
      <LoginRequiredDialog navigation={navigation} route={route} />
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * The picture is a component and not a finished element, so that Card decides its size.
 */
type CardProps = { picture: ComponentType<PictureProps>; title: string; onPress: () => void; testID: string };

/**
 * The prop is renamed to Picture because JSX takes a tag with a lower-case first letter for a
 * built-in element.
 */
function Card({ picture: Picture, title, onPress, testID }: CardProps) {
  return (
    <Pressable onPress={onPress} style={[styles.card, profileStyles.card]} accessibilityRole="button" testID={testID}>
      <Picture width={64} height={64} />
      <Text style={[styles.textMedium, profileStyles.cardTitle]}>{title}</Text>
    </Pressable>
  );
}

/**
 * A radius of half the width makes a circle: 108 and 54 for the frame, 100 and 50 for the picture,
 * which leaves a ring of 4 on each side. Two cards of 150 with the gap of 16 take 316 across; a
 * card alone in its row is centred.
 */
const profileStyles = StyleSheet.create({
  content: { paddingBottom: 24 },
  band: { backgroundColor: colors.brand, alignItems: 'center', paddingTop: 16, paddingBottom: 24, borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
  frame: { width: 108, height: 108, borderRadius: 54, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  picture: { width: 100, height: 100, borderRadius: 50 },
  name: { color: colors.textOnBrand, fontSize: fontSizes.title, marginTop: 10 },
  email: { color: colors.textOnBrand, fontSize: fontSizes.medium, marginTop: 4 },
  edit: { marginTop: 12, borderRadius: 18, backgroundColor: colors.surface, paddingVertical: 6, paddingHorizontal: 22 },
  editText: { color: colors.brandText, fontSize: fontSizes.medium },
  cards: { flexDirection: 'row', justifyContent: 'center', gap: 16, paddingHorizontal: 16, marginTop: 20 },
  card: { width: 150, alignItems: 'center', paddingVertical: 18, gap: 10 },
  cardTitle: { fontSize: fontSizes.medium, color: colors.textSecondary, textAlign: 'center' },
});
