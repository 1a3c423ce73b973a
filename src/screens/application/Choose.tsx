/*
 * Lets the user narrow a university's programmes from college to degree, shows the price with an
 * estimated total, and passes the chosen ids on to the Register screen. Each choice goes through
 * choose, which updates the state, keeps the ids for a restart and asks the backend for the next
 * stage; the answer fills the next list or the price. After a restart the kept ids run through the
 * same path, one per arriving list. Code that runs after an await reads latest.current, since the
 * state of its own render may be out of date by then.
 */
import { Ionicons } from '../../platform/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { callBackend } from '../../backend';
import { reportFailure, showErrorDialog } from '../../shell/report';
import { ApplicationSteps } from '../../components/application/ApplicationSteps';
import { CostEstimate } from '../../components/application/CostEstimate';
import { asList, type Entry } from '../../domain/readers';
import { estimateCost } from '../../domain/trueCost';
import { ProgrammeSelector, type ProgrammeOption } from '../../components/application/ProgrammeSelector';
import TitleMark from '../../components/images/TitleMark';
import { HeaderCarousel } from '../../components/university/HeaderCarousel';
import { useStateRecord } from '../../hooks/useStateRecord';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { tabStore } from '../../platform/tabStore';
import { KEPT_CHOICE, type ChoiceIds } from '../../domain/keptChoice';
import { colors, fonts, fontSizes } from '../../styles/theme';
import { FormButton, TextLink } from '../../forms/formParts';
import {
  answerIsCurrent,
  answerPatch,
  choicePatch,
  errorLineShown,
  feeLine,
  flipFavorite,
  initialChooseState,
  LEVELS,
  registerParams,
  selectorGrey,
  stageMembers,
  stageOfLevel,
  submitErrors,
  totalText,
  type ChooseState,
  type Level,
} from './choose.logic';

type Props = StackScreenProps<StackParams, 'Choose'>;

/**
 * The array order is the order on screen. label is a function so that the text is read from
 * strings at each render and not once when the module loads; list names the state member holding
 * the options.
 */
const SELECTORS: { level: Level; label: () => string; list: 'collegeData' | 'departmentData' | 'majorData' | 'degreeData' }[] = [
  { level: 'college', label: () => strings.College, list: 'collegeData' },
  { level: 'department', label: () => strings.Department, list: 'departmentData' },
  { level: 'major', label: () => strings.Major, list: 'majorData' },
  { level: 'degree', label: () => strings.Degree, list: 'degreeData' },
];

/** The first step of an application: college, department, major and degree, then the cost. */
export default function Choose({ navigation, route }: Props) {
  const { data, universityData } = route.params;
  const { state, set, latest } = useStateRecord<ChooseState>(() => initialChooseState(strings));
  const routeKey = route.key;
  // The ids a restart interrupted: each is chosen again once its list has come.
  const replay = useRef<ChoiceIds>(route.params.resume ?? {});

  // The choice in progress, kept for a restart (a language switch); leaving the screen forgets it.
  const keepChoice = () => {
    // Read from latest because choose calls this right after set, before a render has brought the
    // new id into state.
    const s = latest.current;
    const ids: ChoiceIds = { college: s.collegeSelectedId, department: s.departmentSelectedId, major: s.majorSelectedId, degree: s.degreeSelectedId };
    // The copy is only a convenience for a restart, so a failed write is ignored and the
    // application goes on.
    void tabStore.write(KEPT_CHOICE, { universityId: data.id, ids }).catch(() => undefined);
  };
  // The effect does nothing but return its cleanup, and with no dependencies that cleanup runs
  // when the screen goes away, not after each choice.
  useEffect(
    () => () => {
      void tabStore.remove(KEPT_CHOICE).catch(() => undefined);
    },
    [],
  );

  /** One stage of the cascade; answers are neither queued nor cancelled. */
  const sendStage = async (stage: number) => {
    // Keeps the choices as they were when the request went out. The request is built from them,
    // and they are compared with the current ones when the answer comes.
    const sent = latest.current;
    set({ showProgress: true });
    const outcome = await callBackend('getUniverstyDataToOrder', stageMembers(sent, stage, data.id));
    // Lowered before the outcome is looked at, so a failure cannot leave the cover over the
    // screen.
    set({ showProgress: false });
    // reportFailure tells the user; the check of kind then narrows the type so that outcome.answer
    // can be read below.
    if (reportFailure(navigation, routeKey, outcome) || outcome.kind !== 'ok') return;
    // The user may have chosen something else meanwhile. If College 2 replaced College 1 while the
    // departments of College 1 were on their way, that list must not land under College 2.
    if (!answerIsCurrent(sent, latest.current, stage)) return;
    const patch = answerPatch(stage, outcome.answer, latest.current.prices);
    // The backend answered, but the answer gives no usable patch, for instance a price of 'soon'.
    // The dialog opens and the lists and choices stay as they were.
    if (!patch) {
      showErrorDialog(navigation, routeKey, 'generic');
      return;
    }
    // The new list has to be in the state first, because chooseAgain looks for the kept id in
    // latest.current.
    set(patch);
    chooseAgain(stage);
  };

  /** After stage `stage` brought the list of its level: the interrupted choice of that level, when the list still has it. */
  const chooseAgain = (stage: number) => {
    // Stage 1 brings the colleges, so its level is LEVELS[0]. Stage 5 brings the price and no
    // list, so it has no level and the replay ends there.
    const level = LEVELS[stage - 1];
    const id = level === undefined ? undefined : replay.current[level];
    if (level === undefined || id === undefined) return;
    // Used up before choosing, so that loading the same list again later does not repeat the old
    // choice.
    delete replay.current[level];
    // Compared as text, so a kept '11' still finds an option whose id is the number 11.
    const option = latest.current[`${level}Data`].find((o) => String(o.id) === String(id));
    // Choosing sends the next stage, whose answer comes back here for the level below. If the
    // option is gone, the remaining ids are dropped too, since they were chosen beneath it.
    if (option) choose(level, option);
    else replay.current = {};
  };

  // An effect event lets the effect below run once on mount and still call the current sendStage
  // without naming it as a dependency.
  const firstShown = useEffectEvent(() => void sendStage(1));
  useEffect(() => firstShown(), []);

  // The credit hours and hour prices of the colleges page, asked for once a price is shown. Without
  // the page the estimate says its figures could not be loaded and offers to ask again; the
  // application goes on either way.
  const [collegeCards, setCollegeCards] = useState<Entry[] | 'failed' | null>(null);
  // Stays true once set, so a second degree with its own price does not fetch the same page again.
  // The retry link calls askCards directly and is not held back by it.
  const cardsAsked = useRef(false);
  const askCards = () => {
    // Null takes away both the failure box and an earlier estimate while the request is under way.
    setCollegeCards(null);
    // The outcome does not go through reportFailure, so a failure here opens no dialog and only
    // turns into the 'failed' box within the cost section.
    void callBackend('getCollegesPage', { universityId: data.id }).then((outcome) => setCollegeCards(outcome.kind === 'ok' ? asList(outcome.answer.data) : 'failed'));
  };
  const priceShown = useEffectEvent(() => askCards());
  useEffect(() => {
    if (!state.showPrice || cardsAsked.current) return;
    cardsAsked.current = true;
    priceShown();
  }, [state.showPrice]);

  const choose = (level: Level, option: ProgrammeOption) => {
    // Must come first: keepChoice and sendStage both read latest.current and need the new id in
    // it, with the choices below this level already cleared.
    set(choicePatch(latest.current, level, option));
    keepChoice();
    // The stage asked for is the one after the level: a college leads to stage 2, a degree to
    // stage 5, the price.
    void sendStage(stageOfLevel(level));
  };

  const changeFavorite = async () => {
    // Changes the favorite member of the record itself and returns the action to send, 1 for on
    // and 2 for off.
    const action = flipFavorite(data);
    // The record lives outside the state, so an empty patch is set just to render again. The heart
    // changes at once, without waiting for the backend.
    set({});
    const outcome = await callBackend('FavList', { action, productId: data.id });
    reportFailure(navigation, routeKey, outcome);
  };

  const submit = () => {
    const errors = submitErrors(latest.current);
    // Any missing level stops the submit. The flags go into the state, where errorLineShown
    // decides which of them become visible lines.
    if (Object.values(errors).some(Boolean)) {
      set(errors);
      return;
    }
    // Does not wait for stage 5: a submit made before the price has arrived passes a price of 0.
    navigation.navigate('Register', registerParams(data, latest.current));
  };

  // Anything but a non-empty text counts as no logo, and the image is then left out instead of
  // rendered without a source.
  const logo = typeof data.universityLogo === 'string' && data.universityLogo ? data.universityLogo : '';
  const webSite = typeof universityData.webSite === 'string' ? universityData.webSite : '';

  // The progress cover and the error dialog sit beside the ScrollView, not inside it, so they do
  // not move with the content. Within the cost section collegeCards has three cases: null shows
  // nothing, 'failed' shows the retry box, and a list shows the estimate.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={chooseStyles.content} testID="chooseScroll">
        <ApplicationSteps active={0} />
        <HeaderCarousel data={data} changeFavorite={() => void changeFavorite()} />
        <View style={chooseStyles.university}>
          <View style={[styles.row, chooseStyles.titleRow]}>
            {logo ? <Image source={{ uri: logo }} style={chooseStyles.logo} resizeMode="contain" testID="universityLogo" /> : null}
            <Text style={[styles.textBold, chooseStyles.title]} testID="universityTitle">
              {data.title ?? ''}
            </Text>
            <TitleMark width={22} height={22} />
          </View>
          <View style={[styles.row, chooseStyles.infoRow]}>
            <Ionicons name="location-sharp" size={16} color={colors.brand} />
            <Text style={[styles.text, chooseStyles.info]}>{data.location ?? ''}</Text>
          </View>
          <View style={[styles.row, chooseStyles.infoRow]}>
            <Ionicons name="globe-outline" size={16} color={colors.brand} />
            <Text style={[styles.text, chooseStyles.info]} testID="universityWebSite">
              {webSite}
            </Text>
          </View>
        </View>

        {state.stepsToApplyData.length > 0 ? (
          <View style={chooseStyles.section} testID="stepsToApply">
            <Text style={[styles.textBold, chooseStyles.heading]}>{strings.Stepstoapplyforadmission}</Text>
            {state.stepsToApplyData.map((step, i) => (
              <View key={i} style={[styles.row, chooseStyles.bulletRow]}>
                <View style={chooseStyles.bullet} />
                <Text style={[styles.text, chooseStyles.stepText]}>{step.title}</Text>
              </View>
            ))}
          </View>
        ) : null}

        <View style={chooseStyles.section}>
          {SELECTORS.map(({ level, label, list }) => (
            <ProgrammeSelector
              key={level}
              label={label()}
              chosen={state[`${level}SelectedTitle`]}
              options={state[list]}
              onChoose={(option) => {
                // The user's own choice ends a replay still under way.
                replay.current = {};
                choose(level, option);
              }}
              grey={selectorGrey(state, level)}
              errorShown={errorLineShown(state, level)}
              testID={`${level}Selector`}
            />
          ))}
        </View>

        {state.showPrice ? (
          <View style={chooseStyles.section} testID="costSection">
            <Text style={[styles.textBold, chooseStyles.heading]}>{strings.TheCost}</Text>
            {state.prices.map((row, i) => {
              // The line comes in two parts so that only the amount is set in bold brand colour,
              // with any prefix left plain.
              const line = feeLine(row, strings);
              return (
                <View key={i} style={[styles.row, chooseStyles.costRow]} testID={`feeRow-${i}`}>
                  <Text style={styles.text}>{row.title}</Text>
                  <Text style={styles.text}>
                    {line.prefix}
                    <Text style={chooseStyles.amount}>{line.amount}</Text>
                  </Text>
                </View>
              );
            })}
            <View style={[styles.row, chooseStyles.costRow, chooseStyles.totalRow]} testID="totalRow">
              <Text style={styles.textBold}>{strings.Total}</Text>
              <Text style={[styles.textBold, chooseStyles.total]}>{totalText(state.allPrice, strings)}</Text>
            </View>
            {collegeCards === 'failed' ? (
              <View style={chooseStyles.estimateFailed} testID="estimateFailed">
                <Text style={[styles.text, chooseStyles.estimateFailedText]}>{strings.EstimateNotLoaded}</Text>
                <TextLink title={strings.TryAgain} onPress={() => askCards()} testID="estimateRetry" />
              </View>
            ) : collegeCards !== null ? (
              <CostEstimate
                estimate={estimateCost(
                  collegeCards,
                  universityData,
                  {
                    college: state.collegeSelectedTitle,
                    department: state.departmentSelectedTitle,
                    major: state.majorSelectedTitle,
                    degree: state.degreeSelectedTitle,
                    degreeId: state.degreeSelectedId,
                  },
                  state.allPrice,
                )}
              />
            ) : null}
          </View>
        ) : null}

        <View style={chooseStyles.section}>
          <FormButton title={strings.submittingapplication} onPress={submit} testID="chooseSubmit" />
        </View>
      </ScrollView>
      {state.showProgress ? (
        <View style={chooseStyles.cover} testID="chooseProgress">
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={strings.Loading} />
        </View>
      ) : null}
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * Holds what this screen adds to the shared styles. cover is stretched over the whole screen, and
 * being drawn after the ScrollView it lies on top of the selectors and the submit button.
 */
const chooseStyles = StyleSheet.create({
  content: { paddingBottom: 32 },
  university: { paddingHorizontal: 16, paddingTop: 12 },
  titleRow: { gap: 8 },
  logo: { width: 44, height: 44, borderRadius: 8 },
  title: { flexShrink: 1, fontSize: fontSizes.title },
  infoRow: { gap: 6, marginTop: 6 },
  info: { flexShrink: 1, fontSize: fontSizes.medium },
  section: { paddingHorizontal: 16, marginTop: 16 },
  heading: { fontSize: fontSizes.large, marginBottom: 8 },
  bulletRow: { gap: 8, marginTop: 4, alignItems: 'flex-start' },
  bullet: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.brand, marginTop: 8 },
  stepText: { flex: 1, fontSize: fontSizes.medium },
  costRow: { justifyContent: 'space-between', paddingVertical: 6, gap: 12 },
  totalRow: { borderTopWidth: 1, borderTopColor: colors.lineLight, marginTop: 4 },
  estimateFailed: { marginTop: 14, borderWidth: 1, borderColor: colors.lineLight, borderRadius: 12, padding: 12, gap: 6, alignItems: 'flex-start' },
  estimateFailedText: { fontSize: fontSizes.medium },
  amount: { fontFamily: fonts.bold, fontWeight: 'bold', color: colors.brand },
  total: { color: colors.brandText },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.veil },
});
