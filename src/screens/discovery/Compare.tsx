import type { StackScreenProps } from '@react-navigation/stack';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { callBackend } from '../../backend';
import { EmptyState } from '../../components/EmptyState';
import { ExamMark } from '../../components/ExamMark';
import { comparison, removeCompared } from '../../domain/comparison';
import { asObject, type Entry } from '../../domain/readers';
import { useStoredValue } from '../../hooks/useStoredValue';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { strings, styles } from '../../shell/globals';
import { reportFailure } from '../../shell/report';
import type { StackParams } from '../../shell/routes';
import { colors } from '../../styles/theme';
import { compareFigures, type CompareFigures } from './compare.logic';
import { optionList, type FilterOption } from './filter.logic';

type Props = StackScreenProps<StackParams, 'Compare'>;

type Section = { id: string; title: () => string; cell: (f: CompareFigures) => ReactNode };

const Unknown = () => <Text style={[styles.text, compareStyles.unknown]}>{strings.Unknown}</Text>;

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

const One = ({ text }: { text: string | null }) => (text === null ? <Unknown /> : <Text style={[styles.text, compareStyles.line]}>{text}</Text>);

const SECTIONS: Section[] = [
  { id: 'price', title: () => strings.PriceRange, cell: (f) => <One text={f.price} /> },
  {
    id: 'category',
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
    title: () => strings.RequiredExams,
    cell: (f) =>
      f.exams.length === 0 ? (
        <Text style={[styles.text, compareStyles.unknown]}>{strings.thereISNoData2}</Text>
      ) : (
        <>
          {f.exams.map((exam, i) => (
            <View key={i} style={[styles.row, compareStyles.exam]}>
              <Text style={[styles.text, compareStyles.line]}>{`${exam.title} ${exam.value}`}</Text>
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

/** The universities kept for comparison in columns, one figure of each per row; columns follow the reading direction. */
export default function Compare({ navigation, route }: Props) {
  const held = useStoredValue(comparison);
  const [details, setDetails] = useState<Record<string, Entry>>({});
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const [emirates, setEmirates] = useState<FilterOption[]>([]);
  const [storeRead, setStoreRead] = useState(false);
  const asked = useRef(new Set<string>());
  const routeKey = route.key;

  // Bumped by "Try again": the figures that failed are asked for again.
  const [attempt, setAttempt] = useState(0);
  const emiratesShown = useRef(false);
  const retry = () => {
    setFailed((shown) => {
      for (const id of shown) asked.current.delete(id);
      return new Set();
    });
    setAttempt((n) => n + 1);
  };

  useEffect(() => {
    void comparison.load().then(() => setStoreRead(true));
  }, []);

  useEffect(() => {
    if (emiratesShown.current) return;
    void callBackend('getFilterData', { state: 1, collegeId: '' }).then((outcome) => {
      if (outcome.kind === 'ok') {
        emiratesShown.current = true;
        setEmirates(optionList(outcome.answer.emirateData));
      } else reportFailure(navigation, routeKey, outcome, retry);
    });
  }, [navigation, routeKey, attempt]);

  // The content of each university's page, asked for once, one university after the other.
  useEffect(() => {
    void (async () => {
      for (const record of held) {
        const id = String(record.id);
        if (asked.current.has(id)) continue;
        asked.current.add(id);
        const outcome = await callBackend('getMainPage', { universityId: record.id });
        if (outcome.kind === 'ok') {
          setDetails((shown) => ({ ...shown, [id]: asObject(outcome.answer.data) }));
        } else {
          setFailed((shown) => new Set(shown).add(id));
          reportFailure(navigation, routeKey, outcome, retry);
        }
      }
    })();
  }, [held, navigation, routeKey, attempt]);

  const loading = !storeRead || held.some((record) => !(String(record.id) in details) && !failed.has(String(record.id)));
  const columns = held.map((record) => ({ record, figures: compareFigures(record, details[String(record.id)] ?? null, emirates, strings) }));

  return (
    <View style={styles.screen}>
      {held.length === 0 && !loading ? (
        <EmptyState text={strings.CompareEmpty} />
      ) : (
        <ScrollView contentContainerStyle={compareStyles.content} testID="compareTable">
          <View style={[styles.row, compareStyles.cells]}>
            {columns.map(({ record }, i) => (
              <View key={String(record.id)} style={compareStyles.cell} testID={`compareColumn-${i}`}>
                <Pressable onPress={() => navigation.push('UniversityPage', { id: record.id, data: record })} accessibilityRole="link">
                  <Text style={[styles.textBold, compareStyles.name]} testID={`compareTitle-${i}`}>
                    {String(record.title ?? '')}
                  </Text>
                </Pressable>
                <Text style={[styles.text, compareStyles.location]}>{String(record.location ?? '')}</Text>
                <Pressable
                  onPress={() => void removeCompared(record)}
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
          {SECTIONS.map((section) => (
            <Fragment key={section.id}>
              <Text style={[styles.textBold, compareStyles.heading]} accessibilityRole="header">
                {section.title()}
              </Text>
              <View style={[styles.row, compareStyles.cells]}>
                {columns.map(({ record, figures }, i) => (
                  <View key={String(record.id)} style={compareStyles.cell} testID={`compare-${section.id}-${i}`}>
                    {section.cell(figures)}
                  </View>
                ))}
              </View>
            </Fragment>
          ))}
        </ScrollView>
      )}
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

const compareStyles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 32 },
  cells: { alignItems: 'flex-start', gap: 8 },
  cell: { flex: 1, flexBasis: 0, minWidth: 0 },
  name: { fontSize: 14, color: colors.accent },
  location: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
  remove: { marginTop: 6, alignSelf: 'flex-start', paddingVertical: 4 },
  removeText: { fontSize: 13, color: colors.danger },
  heading: { fontSize: 15, marginTop: 18, marginBottom: 6, paddingBottom: 4, borderBottomWidth: 1, borderBottomColor: colors.lineLight },
  line: { fontSize: 13 },
  unknown: { fontSize: 13, color: colors.textMuted },
  score: { fontSize: 18, color: colors.text },
  level: { gap: 4, marginTop: 2 },
  levelLabel: { fontSize: 11, width: 10 },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: colors.track, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: colors.ratingBar },
  exam: { gap: 4, flexWrap: 'wrap' },
  spinner: { marginTop: 12 },
});
