/*
 * Shows one text field per exam and stores what is typed once every field passes. On opening, the
 * stored results fill the texts, then the filter data brings the catalogue's exams and the field
 * list is rebuilt. Fields, texts and errors are tied together by the field key, so a new field
 * list leaves the typed texts in place. Saving turns the texts into results through
 * resultsFromTexts, which answers with either errors or results.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { callBackend } from '../../backend';
import { examResults } from '../../domain/examResults';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { RTL, strings, styles } from '../../shell/globals';
import { reportFailure } from '../../shell/report';
import type { StackParams } from '../../shell/routes';
import { colors, fontSizes } from '../../styles/theme';
import { examFields, fieldTexts, resultsFromTexts, type ExamField } from './examResults.logic';
import { optionList } from './filter.logic';

type Props = StackScreenProps<StackParams, 'ExamResults'>;

/** The student's exam results, typed once and kept on the phone; the catalogue adds its own exams. */
export default function ExamResults({ navigation, route }: Props) {
  // Built at first without catalogue exams, so the form can be used while the request is out or
  // after it has failed.
  const [fields, setFields] = useState<ExamField[]>(() => examFields([], (key) => strings[key]));
  // Raw text as typed, by field key; it becomes a score no earlier than on saving, so a half-typed
  // number is left alone.
  const [texts, setTexts] = useState<Record<string, string>>({});
  const [errors, setErrors] = useState<string[]>([]);
  const [saved, setSaved] = useState(false);
  const [loading, setLoading] = useState(true);
  const routeKey = route.key;
  // Bumped by "Try again": the exams are asked for once more, and what was typed stays.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. After each await it tells whether the screen was left or a
    // newer run has taken over, in which case the late answer is dropped.
    let gone = false;
    void (async () => {
      // Stored results are read on the first run alone; reading them again on a retry would
      // overwrite what was typed since.
      if (attempt === 0) {
        const stored = await examResults.load();
        if (gone) return;
        setTexts(fieldTexts(stored));
      }
      const outcome = await callBackend('getFilterData', { state: 1, collegeId: '' });
      if (gone) return;
      // Cleared before the outcome is examined, so the spinner goes away after a failure too.
      setLoading(false);
      if (outcome.kind !== 'ok') {
        reportFailure(navigation, routeKey, outcome, () => setAttempt((n) => n + 1));
        return;
      }
      setFields(examFields(optionList(outcome.answer.entranceexamsData), (key) => strings[key]));
    })();
    return () => {
      gone = true;
    };
  }, [navigation, routeKey, attempt]);

  const save = async () => {
    // The results stored so far go in along with the fields and texts, so the new set is worked
    // out with them at hand.
    const read = resultsFromTexts(fields, texts, examResults.get());
    // One wrong field holds back the whole save: nothing is stored, the errors mark the fields,
    // and an earlier saved note is taken down.
    if ('errors' in read) {
      setErrors(read.errors);
      setSaved(false);
      return;
    }
    setErrors([]);
    // Awaited so that the saved note appears after the store has finished, not before.
    await examResults.set(read.results);
    setSaved(true);
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={resultStyles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.text, resultStyles.note]}>{strings.ExamResultsNote}</Text>
        {fields.map((field) => {
          // Errors come from the last save, so a mark stays while the field is being corrected and
          // goes with the next successful save.
          const wrong = errors.includes(field.key);
          return (
            <View key={field.key} style={resultStyles.field}>
              <Text style={[styles.textBold, resultStyles.label]} nativeID={`examLabel-${field.key}`}>
                {field.label}
              </Text>
              <View style={[styles.row, resultStyles.inputRow]}>
                <TextInput
                  value={texts[field.key] ?? ''}
                  onChangeText={(text) => {
                    setTexts((shown) => ({ ...shown, [field.key]: text }));
                    // The note would be untrue as soon as the text differs from what was stored.
                    setSaved(false);
                  }}
                  keyboardType="decimal-pad"
                  style={[styles.input, resultStyles.input, { textAlign: RTL ? 'right' : 'left' }, wrong ? resultStyles.inputWrong : null]}
                  accessibilityLabel={field.label}
                  aria-invalid={wrong}
                  testID={`examInput-${field.key}`}
                />
                {field.scale ? (
                  <Text style={[styles.text, resultStyles.scale]} testID={`examScale-${field.key}`}>{`${field.scale.min} – ${field.scale.max}`}</Text>
                ) : null}
              </View>
              {wrong ? (
                <Text style={[styles.text, resultStyles.error]} testID={`examError-${field.key}`}>
                  {strings.ScoreOutOfScale}
                </Text>
              ) : null}
            </View>
          );
        })}
        {loading ? <ActivityIndicator color={colors.brand} accessibilityLabel={strings.Loading} testID="examResultsProgress" /> : null}
        {saved ? (
          <Text style={[styles.textMedium, resultStyles.saved]} accessibilityLiveRegion="polite" testID="examResultsSaved">
            {strings.ResultsSaved}
          </Text>
        ) : null}
        <Pressable onPress={() => void save()} style={[styles.buttonStrong, resultStyles.save]} accessibilityRole="button" testID="examResultsSave">
          <Text style={styles.buttonFilledText}>{strings.Save}</Text>
        </Pressable>
      </ScrollView>
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * The input may shrink to nothing (minWidth 0) while the scale keeps its width, so a long scale
 * stays readable beside it.
 */
const resultStyles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  note: { fontSize: fontSizes.medium, color: colors.textSecondary, marginBottom: 12 },
  field: { marginBottom: 12 },
  label: { fontSize: fontSizes.body, marginBottom: 6 },
  inputRow: { gap: 10 },
  input: { flex: 1, minWidth: 0 },
  inputWrong: { borderColor: colors.danger },
  scale: { fontSize: fontSizes.small, color: colors.textMuted, flexShrink: 0 },
  error: { fontSize: fontSizes.small, color: colors.danger, marginTop: 4 },
  saved: { color: colors.brandText, marginVertical: 8 },
  save: { marginTop: 8 },
});
