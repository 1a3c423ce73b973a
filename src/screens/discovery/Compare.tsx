/*
 * Draws the kept universities side by side and gathers what the table needs from three requests:
 * the filter data for the emirate options, the catalogue for records in the shown language, and
 * one main page per university. The stored comparison drives it: when it changes, effects ask for
 * the new ids, answers land in state keyed by the id as a string, and the next render turns them
 * into figures and marks the best. Refs remember what was asked, so a rerun does not repeat a
 * request. Emirate and page failures share one retry, while a failed catalogue lookup just leaves
 * the kept record standing.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { callBackend } from '../../backend';
import { EmptyState } from '../../components/EmptyState';
import { ExamMark } from '../../components/ExamMark';
import { comparison, removeCompared } from '../../domain/comparison';
import { asObject, type Entry } from '../../domain/readers';
import { useStoredValue } from '../../hooks/useStoredValue';
import { Ionicons } from '../../platform/icons';
import { defaultFilter } from '../../store';
import type { UniversityListItem } from '../../domain/university';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import { reportFailure } from '../../shell/report';
import type { StackParams } from '../../shell/routes';
import { colors, fontSizes } from '../../styles/theme';
import { bestColumns, compareFigures, type CompareFigures } from './compare.logic';
import { filterUniversityMembers } from './search.logic';
import { optionList, type FilterOption } from './filter.logic';
import { heading } from '../../components/heading';

type Props = StackScreenProps<StackParams, 'Compare'>;

/**
 * One table row. Title and cell are functions so that the strings and compareStyles are read while
 * drawing, not while the module loads, when compareStyles further down does not exist yet. The id
 * is also the key under which the best columns of the row are looked up.
 */
type Section = { id: string; title: () => string; cell: (f: CompareFigures) => ReactNode };

const Unknown = () => <Text style={[styles.text, compareStyles.unknown]}>{strings.Unknown}</Text>;

/**
 * An empty list reads as unknown rather than as a blank cell. The index serves as key because two
 * lines may hold the same text.
 */
const Lines = ({ lines }: { lines: string[] }) =>
  lines.length === 0 ? (
    <Unknown />
  ) : (
    <>
      {lines.map((line, i) => (
        <Text key={i} style={[styles.text, compareStyles.line]}>
          {line}
        </Text>
      ))}
    </>
  );

/**
 * Null alone means unknown; an empty string would be drawn as an empty line.
 */
const One = ({ text }: { text: string | null }) => (text === null ? <Unknown /> : <Text style={[styles.text, compareStyles.line]}>{text}</Text>);

/**
 * Array order is the order of the rows on screen. Changing an id also cuts the row off from its
 * entry in the best columns and renames its test ids.
 */
const SECTIONS: Section[] = [
  { id: 'price', title: () => strings.PriceRange, cell: (f) => <One text={f.price} /> },
  {
    id: 'category',
    // Three cases: no category gives the unknown text, a category without a title shows just its
    // rows, and a category without rows shows the unknown text under its title.
    title: () => strings.CategoryRanking,
    cell: (f) =>
      f.category === null ? (
        <Unknown />
      ) : (
        <>
          {f.category.title ? <Text style={[styles.textBold, compareStyles.line]}>{f.category.title}</Text> : null}
          <Lines lines={f.category.rows} />
        </>
      ),
  },
  {
    id: 'rating',
    // The bar takes its width from a value on a scale of 0 to 10, held within that range before it
    // becomes a percentage: 7.5 fills 75%, 12 fills 100% and -1 fills nothing. Label and bar form
    // one accessible element, since the bar alone says nothing to a screen reader.
    title: () => strings.RatingAndDistribution,
    cell: (f) =>
      f.rating === null ? (
        <Unknown />
      ) : (
        <>
          <Text style={[styles.textBold, compareStyles.score]}>{f.rating.score}</Text>
          {f.rating.levels.map(({ stars, value }) => (
            <View key={stars} style={[styles.row, compareStyles.level]} accessible accessibilityLabel={`${stars}: ${value}`}>
              <Text style={[styles.text, compareStyles.levelLabel]}>{stars}</Text>
              <View style={compareStyles.track}>
                <View style={[compareStyles.fill, { width: `${Math.max(0, Math.min(10, value)) * 10}%` }]} testID="compareRateFill" />
              </View>
            </View>
          ))}
        </>
      ),
  },
  {
    id: 'exams',
    // No exams is an answer of its own here, with its own text instead of the unknown one.
    title: () => strings.RequiredExams,
    cell: (f) =>
      f.exams.length === 0 ? (
        <Text style={[styles.text, compareStyles.unknown]}>{strings.thereISNoData2}</Text>
      ) : (
        <>
          {f.exams.map((exam, i) => (
            <View key={i} style={[styles.row, compareStyles.exam]} testID="compareExam">
              <Text style={[styles.text, compareStyles.line, compareStyles.examText]}>{`${exam.title} ${exam.value}`}</Text>
              <ExamMark entry={exam} />
            </View>
          ))}
        </>
      ),
  },
  { id: 'campusLife', title: () => strings.Campuslife2, cell: (f) => <Lines lines={f.campusLife} /> },
  { id: 'afterGraduation', title: () => strings.Aftergraduation, cell: (f) => <Lines lines={f.afterGraduation} /> },
  { id: 'ownership', title: () => strings.PublicOrPrivate, cell: (f) => <One text={f.ownership} /> },
  { id: 'emirate', title: () => strings.Emirate, cell: (f) => <One text={f.emirate} /> },
];

/** The best figure of its row among the columns. */
const BestMark = () => (
  <View style={[styles.row, compareStyles.bestMark]} accessible accessibilityRole="image" accessibilityLabel={strings.BestFigure} testID="compareBest">
    <Ionicons name="star" size={12} color={colors.brandText} />
    <Text style={[styles.textMedium, compareStyles.bestText]}>{strings.BestFigure}</Text>
  </View>
);

/**
 * The universities kept for comparison as a table: one row per figure with its label at the start
 * edge, one column per university in reading order, the universities' names held at the top while
 * the rows scroll under them, and the best figure of each ranked row marked.
 */
export default function Compare({ navigation, route }: Props) {
  const held = useStoredValue(comparison);
  // Keyed by id and kept when a column is removed, so a university that is added back while the
  // screen is open has its figures at once.
  const [details, setDetails] = useState<Record<string, Entry>>({});
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const [emirates, setEmirates] = useState<FilterOption[]>([]);
  const [storeRead, setStoreRead] = useState(false);
  const [current, setCurrent] = useState<Record<string, UniversityListItem>>({});
  // Ids whose page has been requested, whatever came of it. A ref, because marking an id must take
  // effect at once and needs no redraw.
  const asked = useRef(new Set<string>());
  const routeKey = route.key;

  // Bumped by "Try again": the figures that failed are asked for again.
  const [attempt, setAttempt] = useState(0);
  const emiratesShown = useRef(false);
  // Uses nothing but setters and a ref, so the copy captured by an earlier effect run works as
  // well as a new one and need not be listed as a dependency.
  const retry = () => {
    // The failed ids must leave asked, or the page effect would skip them on its next run. With 4
    // and 9 asked and 9 failed, 9 alone is requested again. Deleting an id twice does no harm if
    // React runs the updater twice.
    setFailed((shown) => {
      for (const id of shown) asked.current.delete(id);
      return new Set();
    });
    setAttempt((n) => n + 1);
  };

  // Until the store has been read, an empty comparison may just mean not loaded yet, so the empty
  // text waits for this flag.
  useEffect(() => {
    void comparison.load().then(() => setStoreRead(true));
  }, []);

  useEffect(() => {
    // A retry meant for a failed page bumps attempt and reruns this effect too; once the options
    // have arrived there is nothing more to ask.
    if (emiratesShown.current) return;
    void callBackend('getFilterData', { state: 1, collegeId: '' }).then((outcome) => {
      if (outcome.kind === 'ok') {
        emiratesShown.current = true;
        setEmirates(optionList(outcome.answer.emirateData));
      } else reportFailure(navigation, routeKey, outcome, retry);
    });
  }, [navigation, routeKey, attempt]);

  // The records were kept in the language of the day they were added: names, locations and exams
  // are read again in the language shown. Without an answer the kept records stay.
  // Each university is looked for once.
  const lookedFor = useRef(new Set<string>());
  // Joined into a string so that the effect compares the ids by value: a new array with the same
  // universities, say "12,40" again, does not start another lookup.
  const heldKey = held.map((record) => String(record.id)).join(',');
  useEffect(() => {
    // Splitting the key of an empty comparison yields one empty id, which has to be dropped before
    // the lookup.
    const ids = heldKey.split(',').filter((id) => id !== '' && !lookedFor.current.has(id));
    if (ids.length === 0) return;
    ids.forEach((id) => lookedFor.current.add(id));
    void currentRecords(ids).then((found) => {
      // Merged over the earlier finds, because a later lookup covers just the ids added since.
      if (Object.keys(found).length > 0) setCurrent((shown) => ({ ...shown, ...found }));
    });
  }, [heldKey]);

  // The content of each university's page, asked for once, one university after the other.
  useEffect(() => {
    void (async () => {
      for (const record of held) {
        const id = String(record.id);
        if (asked.current.has(id)) continue;
        // Marked before the await: if the comparison changes while this loop waits, the effect
        // starts a second loop, and the mark keeps the two from requesting the same page.
        asked.current.add(id);
        const outcome = await callBackend('getMainPage', { universityId: record.id });
        if (outcome.kind === 'ok') {
          setDetails((shown) => ({ ...shown, [id]: asObject(outcome.answer.data) }));
        } else {
          // A failed id counts as settled, so the spinner can stop, and the loop goes on to the
          // next university. React ignores a state value that is the same object, hence the new
          // Set.
          setFailed((shown) => new Set(shown).add(id));
          reportFailure(navigation, routeKey, outcome, retry);
        }
      }
    })();
  }, [held, navigation, routeKey, attempt]);

  // With three universities, one answered and one failed, the table still counts as loading until
  // the third is settled either way.
  const loading = !storeRead || held.some((record) => !(String(record.id) in details) && !failed.has(String(record.id)));
  const columns = held.map((kept) => {
    // The fresh record is used for what is shown and opened, while kept stays at hand for the keys
    // and for removal from the store. Details are null until the page arrives, so a column is
    // drawn early and fills in later.
    const record = current[String(kept.id)] ?? kept;
    return { kept, record, figures: compareFigures(record, details[String(kept.id)] ?? null, emirates, strings) };
  });
  // Holds column positions per section id, so it must be worked out from the same array, in the
  // same order, as the cells are drawn.
  const best = bestColumns(columns.map((c) => c.figures));

  // The sticky index 0 pins the first child of the scroll view, so the head row has to stay first
  // and the spinner comes after it.
  return (
    <View style={styles.screen}>
      {held.length === 0 && !loading ? (
        <EmptyState text={strings.CompareEmpty} />
      ) : (
        <ScrollView contentContainerStyle={compareStyles.content} stickyHeaderIndices={[0]} testID="compareTable">
          <View style={[styles.row, compareStyles.tableRow, compareStyles.head]} testID="compareHead">
            <View style={compareStyles.labelCell} />
            {columns.map(({ kept, record }, i) => (
              <View key={String(kept.id)} style={compareStyles.cell} testID={`compareColumn-${i}`}>
                <Pressable onPress={() => navigation.push('UniversityPage', { id: record.id, data: record })} accessibilityRole="link">
                  <Text style={[styles.textBold, compareStyles.name]} testID={`compareTitle-${i}`}>
                    {String(record.title ?? '')}
                  </Text>
                </Pressable>
                <Text style={[styles.text, compareStyles.location]} testID={`compareLocation-${i}`}>
                  {String(record.location ?? '')}
                </Text>
                <Pressable
                  onPress={() => void removeCompared(kept)}
                  style={compareStyles.remove}
                  accessibilityRole="button"
                  accessibilityLabel={`${strings.RemoveFromCompare}: ${String(record.title ?? '')}`}
                  testID={`compareRemove-${i}`}
                >
                  <Text style={[styles.textMedium, compareStyles.removeText]}>{strings.RemoveFromCompare}</Text>
                </Pressable>
              </View>
            ))}
          </View>
          {loading ? <ActivityIndicator color={colors.brand} accessibilityLabel={strings.Loading} style={compareStyles.spinner} testID="compareProgress" /> : null}
          {SECTIONS.map((section, r) => (
            <View key={section.id} style={[styles.row, compareStyles.tableRow, r % 2 === 1 ? compareStyles.striped : null]} testID={`compareRow-${section.id}`}>
              <View style={compareStyles.labelCell}>
                <Text style={[styles.textBold, compareStyles.label]} {...heading(2)} testID={`compareLabel-${section.id}`}>
                  {section.title()}
                </Text>
              </View>
              {columns.map(({ kept, figures }, i) => {
                // A section without an entry marks no column; an entry with several positions
                // marks each of them.
                const isBest = (best[section.id] ?? []).includes(i);
                return (
                  <View key={String(kept.id)} style={[compareStyles.cell, isBest ? compareStyles.bestCell : null]} testID={`compare-${section.id}-${i}`}>
                    {section.cell(figures)}
                    {isBest ? <BestMark /> : null}
                  </View>
                );
              })}
            </View>
          ))}
        </ScrollView>
      )}
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/** The list records of these universities in the language shown, read from the whole catalogue. */
async function currentRecords(ids: string[]): Promise<Record<string, UniversityListItem>> {
  // Ids are struck off as they are found, and the paging stops once none is left. It also stops at
  // a failed or empty page, which ends the search for an id the catalogue no longer holds; what
  // was found up to then is still returned.
  const wanted = new Set(ids);
  const found: Record<string, UniversityListItem> = {};
  for (let page = 1; wanted.size > 0; page++) {
    // The limit follows the spread so that it wins over any limit among the spread members.
    const outcome = await callBackend('filterUniversity', { ...filterUniversityMembers(page, '', defaultFilter(), null), limit: CATALOGUE_PAGE });
    if (outcome.kind !== 'ok' || outcome.answer.data.length === 0) break;
    for (const record of outcome.answer.data) {
      const id = String(record.id);
      // Delete returns true just the first time, so a record that turns up again on a later page
      // does not replace the first.
      if (wanted.delete(id)) found[id] = record;
    }
  }
  return found;
}

/**
 * With 120 records in the catalogue, the last one is reached on page 3; an id that is not there
 * costs a fourth, empty page.
 */
const CATALOGUE_PAGE = 50;

/**
 * Cells share the width left by the 92 wide label column equally, whatever their text: on a 392
 * wide screen three columns get 100 each. Rows stretch their cells to one height, so the ground of
 * a best cell fills it, and the head has its own ground because rows scroll beneath it.
 */
const compareStyles = StyleSheet.create({
  content: { paddingBottom: 32 },
  tableRow: { alignItems: 'stretch', borderBottomWidth: 1, borderBottomColor: colors.lineLight },
  head: { backgroundColor: colors.surface, paddingTop: 8 },
  striped: { backgroundColor: colors.groundCool },
  labelCell: { width: 92, paddingHorizontal: 8, paddingVertical: 8 },
  label: { fontSize: fontSizes.small, color: colors.text },
  cell: { flex: 1, flexBasis: 0, minWidth: 0, paddingHorizontal: 6, paddingVertical: 8, gap: 2 },
  bestCell: { backgroundColor: colors.bestGround },
  name: { fontSize: fontSizes.medium, color: colors.accent },
  location: { fontSize: fontSizes.xsmall, color: colors.textSecondary, marginTop: 2 },
  remove: { marginTop: 4, alignSelf: 'flex-start', paddingVertical: 4 },
  removeText: { fontSize: fontSizes.small, color: colors.danger },
  line: { fontSize: fontSizes.small },
  unknown: { fontSize: fontSizes.small, color: colors.textMuted },
  score: { fontSize: fontSizes.title, color: colors.text },
  level: { gap: 4, marginTop: 2 },
  levelLabel: { fontSize: fontSizes.tiny, width: 10 },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: colors.track, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: colors.ratingBar },
  exam: { gap: 4, flexWrap: 'nowrap' },
  examText: { flexShrink: 1 },
  bestMark: { gap: 3, marginTop: 4 },
  bestText: { fontSize: fontSizes.tiny, color: colors.brandText },
  spinner: { marginTop: 12 },
});
