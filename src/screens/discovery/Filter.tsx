/*
 * Shows the search filter form and turns the choices into a stored record and a new Search screen.
 * On every focus it requests the option lists and then fills the form from storage; choosing a
 * college starts a second request for its departments. Choices live in one state record and reach
 * storage only through the two buttons at the bottom, so leaving without them loses the changes.
 * The eligibility switch is kept apart from the filter record but is loaded, cleared and stored
 * alongside it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useEffectEvent, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { callBackend } from '../../backend';
import { reportFailure } from '../../shell/report';
import { OptionSelector } from '../../components/OptionSelector';
import { eligibleOnly, examResults } from '../../domain/examResults';
import { hasResults } from '../../domain/exams';
import { useStateRecord } from '../../hooks/useStateRecord';
import { useStoredValue } from '../../hooks/useStoredValue';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { RTL, strings, styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { defaultFilter, readFilter, writeFilter, type FilterRecord } from '../../store';
import { colors, fontSizes } from '../../styles/theme';
import { asOptions, collegeChoice, filterDataMembers, numberInput, optionList, recordOf, UNIVERSITY_TYPES, type FilterOption } from './filter.logic';
import { enterActivates, spaceActivates } from '../../forms/keys';

/**
 * The stored record's fields plus what only this screen needs. The extra members must not reach
 * storage, so showResult passes the state through recordOf before writing.
 */
type FilterState = FilterRecord & {
  emirateData: FilterOption[];
  degreeData: FilterOption[];
  collegeData: FilterOption[];
  departmentData: FilterOption[];
  entranceexamsData: FilterOption[];
  showProgress: boolean;
  /**
   * Turns true with the first successful answer and is not set back, not even by a reload or
   * Delete. The selectors receive it as answered, so an empty list can be told apart from one that
   * has not arrived yet.
   */
  callApi: boolean;
  /** Results narrowed on the phone to the universities whose exam requirements the student meets. */
  onlyEligible: boolean;
};

export default function Filter({ navigation, route }: StackScreenProps<StackParams, 'Filter'>) {
  // showProgress starts as true, so the cover hides the unfilled form until the first load has
  // ended. Calls to set pass only the members that change; the others keep their values.
  const { state, set, latest } = useStateRecord<FilterState>(() => ({
    ...defaultFilter(),
    emirateData: [],
    degreeData: [],
    collegeData: [],
    departmentData: [],
    entranceexamsData: [],
    showProgress: true,
    callApi: false,
    onlyEligible: false,
  }));
  const results = useStoredValue(examResults);
  const routeKey = route.key;
  /** Only the newest department answer counts when colleges are changed quickly. */
  const departmentRun = useRef(0);
  // Counted apart from departments, so a college choice does not cancel a running load of the
  // lists, nor the other way round.
  const fullRun = useRef(0);

  /** The option lists (no college) or one college's departments. */
  const getData = async (collegeId: string | number) => {
    // An empty collegeId gives state 1, the option lists; a college id such as 10 gives state 2,
    // that college's departments.
    const members = filterDataMembers(collegeId);
    // The number is taken before the request goes out. If college 10 takes run 1 and college 20
    // then takes run 2, a late answer for 10 compares 1 with 2 and is dropped.
    const run = members.state === 1 ? ++fullRun.current : ++departmentRun.current;
    set({ showProgress: true });
    const outcome = await callBackend('getFilterData', members);
    // Compare before touching any state, failures included: an outdated error must not open the
    // dialog. Returning with the progress still shown is fine here, because the newer run of the
    // same kind clears it.
    if (run !== (members.state === 1 ? fullRun.current : departmentRun.current)) return;
    if (outcome.kind !== 'ok') {
      // The lists already loaded stay as they are. The function handed to reportFailure repeats
      // the request for the same college and takes a new run number when called.
      set({ showProgress: false });
      reportFailure(navigation, routeKey, outcome, () => getData(collegeId));
      return;
    }
    const answer = outcome.answer;
    set({ callApi: true });
    if (members.state === 1) {
      // departmentData is left out on purpose of this update, as a state 1 answer is not its
      // source; departments loaded earlier remain in the list.
      set({
        collegeData: optionList(answer.collegeData),
        degreeData: optionList(answer.degreeData),
        emirateData: optionList(answer.emirateData),
        entranceexamsData: optionList(answer.entranceexamsData),
      });
      // The stored record replaces whatever is on the form, so choices not yet stored are dropped
      // on each focus. With nothing stored, the defaults are used. Both reads finish before set
      // runs, so the values appear in the same update that removes the cover.
      set({ ...((await readFilter()) ?? defaultFilter()), onlyEligible: await eligibleOnly.load(), showProgress: false });
      return;
    }
    set({ departmentData: optionList(answer.departmentData), showProgress: false });
  };
  // An effect event sees the values of the latest render without being a dependency, so the
  // listener below need not be added again on each render.
  const onFocus = useEffectEvent(() => void getData(''));
  // addListener returns its unsubscribe function, which the effect passes on as its cleanup. Focus
  // fires on first showing and again on coming back, for example from Search.
  useEffect(() => navigation.addListener('focus', () => onFocus()), [navigation]);

  const chooseCollege = (option: FilterOption) => {
    // This runs before the request, so the old department disappears at once instead of staying
    // beside the new college while its list loads.
    set(collegeChoice(option));
    void getData(option.id);
  };

  // The form is reset first, so the user sees the effect without waiting for storage. The option
  // lists and callApi are not part of the update and stay, so the selectors can be used again
  // without a request. The switch needs its own write, because it is not in the filter record.
  const clear = async () => {
    set({ ...defaultFilter(), onlyEligible: false, showProgress: false });
    await writeFilter(defaultFilter());
    await eligibleOnly.set(false);
  };

  const showResult = async () => {
    // Reads latest rather than state, so the record holds the newest values and not those of the
    // render in which this function was made.
    const record = recordOf(latest.current);
    await writeFilter(record);
    // Both writes are awaited before the push, so the new Search screen opens with the filter and
    // the switch already stored.
    await eligibleOnly.set(latest.current.onlyEligible);
    // push adds a new Search on top instead of returning to one already open. The key is spelled
    // fillter, and the tests expect exactly that; renaming it means changing every place that
    // reads it.
    navigation.push('Search', { fillter: true, ...record });
  };

  // The exam score row appears only while an exam title is set, and switching exams leaves the
  // typed score alone because that choice writes just id and title. Text typed into the prices and
  // the score passes through numberInput before it reaches the state, so the fields never show
  // rejected characters. The progress cover comes after the scroll view, which puts it on top of
  // the form.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={filterStyles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.textBold, filterStyles.label]}>{strings.Universitytype}</Text>
        <View style={[styles.row, filterStyles.radios]} accessibilityRole="radiogroup" accessibilityLabel={strings.Universitytype} testID="universityTypes">
          {UNIVERSITY_TYPES.map(({ value, key }) => {
            // Compared as text, so a type held as the string "3" still selects the radio whose
            // value is the number 3.
            const chosen = String(state.universityType) === String(value);
            return (
              <Pressable
                key={value}
                onPress={() => set({ universityType: value })}
                {...spaceActivates(() => set({ universityType: value }))}
                style={[styles.row, filterStyles.radio]}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                testID={`universityType-${value}`}
              >
                <View style={filterStyles.radioOuter}>{chosen ? <View style={filterStyles.radioInner} /> : null}</View>
                <Text style={styles.text}>{strings[key]}</Text>
              </Pressable>
            );
          })}
        </View>
        <Selector
          label={strings.Emirate}
          list={state.emirateData}
          chosen={state.emirateSelectedTitle}
          answered={state.callApi}
          onChoose={(o) => set({ emirateSelectedId: o.id, emirateSelectedTitle: o.title })}
          testID="emirateSelector"
        />
        <Selector
          label={strings.Degree}
          list={state.degreeData}
          chosen={state.degreeSelectedTitle}
          answered={state.callApi}
          onChoose={(o) => set({ degreeSelectedId: o.id, degreeSelectedTitle: o.title })}
          testID="degreeSelector"
        />
        <Selector
          label={strings.College}
          list={state.collegeData}
          chosen={state.collegeSelectedTitle}
          answered={state.callApi}
          onChoose={chooseCollege}
          testID="collegeSelector"
        />
        <Selector
          label={strings.Department}
          list={state.departmentData}
          chosen={state.departmentSelectedTitle}
          answered={state.callApi}
          onChoose={(o) => set({ departmentSelectedId: o.id, departmentSelectedTitle: o.title })}
          greyWhenEmpty
          testID="departmentSelector"
        />
        <View style={[filterStyles.field, filterStyles.priceBox]}>
          <Text style={[styles.textBold, filterStyles.label]}>{`${strings.Price} (${strings.AED})`}</Text>
          <View style={[styles.row, { gap: 12 }]}>
            <View style={{ flex: 1 }}>
              <Text style={styles.label}>{strings.from}</Text>
              <TextInput
                value={String(state.fromPrice)}
                onChangeText={(text) => set({ fromPrice: numberInput(text) })}
                keyboardType="numeric"
                style={[styles.input, { textAlign: RTL ? 'right' : 'left' }]}
                accessibilityLabel={`${strings.Price} (${strings.AED}): ${strings.from}`}
                testID="fromPrice"
              />
            </View>
            <View style={{ flex: 1 }}>
              <Text style={styles.label}>{strings.to}</Text>
              <TextInput
                value={String(state.toPrice)}
                onChangeText={(text) => set({ toPrice: numberInput(text) })}
                keyboardType="numeric"
                style={[styles.input, { textAlign: RTL ? 'right' : 'left' }]}
                accessibilityLabel={`${strings.Price} (${strings.AED}): ${strings.to}`}
                testID="toPrice"
              />
            </View>
          </View>
        </View>
        <Selector
          label={strings.Entranceexams}
          list={state.entranceexamsData}
          chosen={state.entranceexamsSelectedTitle}
          answered={state.callApi}
          onChoose={(o) => set({ entranceexamsSelectedId: o.id, entranceexamsSelectedTitle: o.title })}
          testID="examSelector"
        />
        {state.entranceexamsSelectedTitle !== '' ? (
          <View style={[styles.row, filterStyles.score]}>
            <Text style={[styles.text, { flex: 1 }]}>{state.entranceexamsSelectedTitle}</Text>
            <TextInput
              value={String(state.entranceexamsExtraNumber)}
              onChangeText={(text) => set({ entranceexamsExtraNumber: numberInput(text) })}
              keyboardType="numeric"
              style={[styles.input, filterStyles.scoreInput]}
              testID="examScore"
            />
          </View>
        ) : null}
        <View style={[styles.row, filterStyles.eligible]}>
          <Text style={[styles.text, { flex: 1 }]} nativeID="onlyEligibleLabel">
            {strings.OnlyEligible}
          </Text>
          <Switch
            value={state.onlyEligible}
            onValueChange={(value) => set({ onlyEligible: value })}
            trackColor={{ true: colors.brand, false: colors.textMuted }}
            thumbColor={colors.surface}
            accessibilityLabel={strings.OnlyEligible}
            testID="onlyEligible"
          />
        </View>
        {state.onlyEligible && !hasResults(results) ? <Text style={[styles.text, filterStyles.hint]}>{strings.EnterExamResultsFirst}</Text> : null}
        <Pressable onPress={() => navigation.push('ExamResults')} {...enterActivates(() => navigation.push('ExamResults'))} style={filterStyles.link} accessibilityRole="link" testID="openExamResults">
          <Text style={[styles.textMedium, filterStyles.linkText]}>{strings.ExamResults}</Text>
        </Pressable>
        <View style={[styles.row, filterStyles.buttons]}>
          <Pressable onPress={() => void clear()} style={[styles.buttonOutline, { flex: 1 }]} accessibilityRole="button" testID="filterDelete">
            <Text style={styles.buttonOutlineText}>{strings.delete}</Text>
          </Pressable>
          <Pressable onPress={() => void showResult()} style={[styles.buttonFilled, { flex: 1 }]} accessibilityRole="button" testID="filterView">
            <Text style={styles.buttonFilledText}>{strings.ViewFilter}</Text>
          </Pressable>
        </View>
      </ScrollView>
      {state.showProgress ? (
        <View style={filterStyles.cover} testID="filterProgress">
          <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={strings.Loading} />
        </View>
      ) : null}
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

type SelectorProps = {
  label: string;
  list: FilterOption[];
  /**
   * The title to display, not an id: the record stores both, so a stored choice can be shown even
   * if the loaded list no longer contains it.
   */
  chosen: string;
  /**
   * True once the backend has answered successfully, whatever the length of the list.
   */
  answered: boolean;
  onChoose: (option: FilterOption) => void;
  greyWhenEmpty?: boolean;
  testID: string;
};

/**
 * Wraps OptionSelector with a heading and translates between its options and the screen's own
 * entries. It holds no state: the choice goes up through onChoose and comes back as chosen.
 */
function Selector({ label, list, chosen, answered, onChoose, greyWhenEmpty, testID }: SelectorProps) {
  return (
    <View style={filterStyles.field}>
      <Text style={[styles.textBold, filterStyles.label]}>{label}</Text>
      <OptionSelector
        chosen={chosen}
        options={asOptions(list)}
        answered={answered}
        greyWhenEmpty={greyWhenEmpty}
        label={label}
        onChoose={(option) => {
          // OptionSelector hands back an entry made by asOptions, while callers need the original
          // with its title. Looking it up by id restores it; if two entries shared an id, the
          // first would win.
          const picked = list.find((o) => o.id === option.id);
          // An id that is not in the list changes nothing, so no half-filled choice can reach the
          // record.
          if (picked) onChoose(picked);
        }}
        testID={testID}
      />
    </View>
  );
}

/**
 * Radii of half the size make the radio parts round. The outer ring is 20 wide with a border of 2,
 * leaving 16 inside, so the centred dot of 10 has 3 free on each side. The cover is opaque and
 * pinned to all four edges, with start and end in place of left and right so that it follows the
 * text direction.
 */
const filterStyles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  label: { fontSize: fontSizes.body, marginBottom: 8 },
  radios: { gap: 16, marginBottom: 12, flexWrap: 'wrap' },
  radio: { gap: 6, paddingVertical: 4 },
  radioOuter: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  radioInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.brand },
  field: { marginBottom: 14 },
  priceBox: { borderWidth: 1, borderColor: colors.lineLight, borderRadius: 12, padding: 12 },
  score: { gap: 12, marginBottom: 14 },
  scoreInput: { width: 110 },
  buttons: { gap: 12, marginTop: 8 },
  eligible: { gap: 12, marginBottom: 6 },
  hint: { fontSize: fontSizes.small, color: colors.danger, marginBottom: 6 },
  link: { alignSelf: 'flex-start', paddingVertical: 8, marginBottom: 8 },
  // As the other links of the app: the darker green, not underlined.
  linkText: { color: colors.brandText, fontSize: fontSizes.medium },
  cover: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
});
