/*
 * Shows a form about a university: a yes/no choice, two text answers, three star rows and a free
 * comment. The answers live together in one state record; each control is drawn from its field and
 * writes that field back through `set`, so the record is the single source of what is on screen.
 * `starRow` and `choice` are plain render helpers that close over this state, called from the
 * returned tree. The answers stay in the component and are passed to no request.
 */
import { Ionicons } from '../../platform/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStateRecord } from '../../hooks/useStateRecord';
import { strings, styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { colors, fontSizes } from '../../styles/theme';
import { chooseStars } from './universityPage.logic';
import { spaceActivates } from '../../forms/keys';

// The questionnaire's questions are the same in both languages.
const HEADING = 'قيّم تجربتك مع الجامعة';
const QUESTION_YES_NO = 'هل تنصح أصدقاءك بالدراسة في هذه الجامعة؟';
/**
 * The question constants serve twice, as the visible text above a field and as that field's
 * accessibility label, so a change of wording reaches both.
 */
const QUESTION_1 = 'ما أكثر ما أعجبك في الجامعة؟';
const QUESTION_2 = 'ما الذي تتمنى أن يتحسن فيها؟';
const GENERAL_RATING = 'التقييم العام';
const QUESTION_STARS_1 = 'كيف تقيّم مستوى التدريس؟';
const QUESTION_STARS_2 = 'كيف تقيّم الخدمات والمرافق؟';
const COMMENT_HINT = 'اترك تعليق هنا';
const YES = 'نعم';
const NO = 'لا';


/**
 * `type` is the yes/no answer, 1 for yes and 2 for no. `ratingCount` holds one star count per row,
 * indexed by the 0, 1 and 2 given to `starRow`; a fourth row would need a fourth entry.
 */
type RatingState = { type: 1 | 2; text1: string; text2: string; text3: string; ratingCount: number[] };

export default function Rating(_props: StackScreenProps<StackParams, 'Rating'>) {
  // `type` starts at 1, so "yes" is already selected when the form opens, while a star count of 0
  // draws a row with no full star.
  const { state, set, latest } = useStateRecord<RatingState>(() => ({ type: 1, text1: '', text2: '', text3: '', ratingCount: [0, 0, 0] }));

  const starRow = (row: number) => (
    <View style={[styles.row, ratingStyles.stars]} testID={`starRow-${row}`}>
      {[1, 2, 3, 4, 5].map((star) => {
        // A count of 3 fills stars 1, 2 and 3 and leaves 4 and 5 as outlines; the same flag drives
        // the icon, its colour and the selected state.
        const full = state.ratingCount[row] >= star;
        // The press replaces the whole array, so it starts from `latest.current` and not from the
        // array of this render; building on an older array could drop a count just set in another
        // row.
        return (
          <Pressable
            key={star}
            onPress={() => set({ ratingCount: chooseStars(latest.current.ratingCount, row, star) })}
            hitSlop={4}
            accessibilityRole="button"
            accessibilityState={{ selected: full }}
            testID={`star-${row}-${star}`}
          >
            <Ionicons name={full ? 'star' : 'star-outline'} size={28} color={full ? colors.starFull : colors.starOutline} />
          </Pressable>
        );
      })}
    </View>
  );

  // Press and space key run the same assignment, which gives the same result if repeated. The
  // checked state is passed both as `accessibilityState` and as `aria-checked`, and both must
  // follow the same comparison.
  const choice = (value: 1 | 2, label: string) => (
    <Pressable onPress={() => set({ type: value })} {...spaceActivates(() => set({ type: value }))} style={[styles.row, ratingStyles.choice]} accessibilityRole="radio" accessibilityState={{ checked: state.type === value }} aria-checked={state.type === value} testID={`choice-${value}`}>
      <View style={ratingStyles.radio}>{state.type === value ? <View style={ratingStyles.radioDot} /> : null}</View>
      <Text style={styles.textMedium}>{label}</Text>
    </Pressable>
  );

  // With "handled", a tap on a star or choice while the keyboard is open reaches that control at
  // once instead of being spent on closing the keyboard.
  return (
    <ScrollView style={ratingStyles.page} contentContainerStyle={ratingStyles.content} keyboardShouldPersistTaps="handled">
      <Text style={[styles.textBold, ratingStyles.heading]}>{HEADING}</Text>
      <Text style={[styles.text, ratingStyles.question]}>{QUESTION_YES_NO}</Text>
      <View style={[styles.row, ratingStyles.choices]} accessibilityRole="radiogroup" accessibilityLabel={QUESTION_YES_NO} testID="recommendChoices">
        {choice(1, YES)}
        {choice(2, NO)}
      </View>
      <Text style={[styles.text, ratingStyles.question]}>{QUESTION_1}</Text>
      <TextInput value={state.text1} onChangeText={(text1) => set({ text1 })} style={styles.input} accessibilityLabel={QUESTION_1} testID="text1" />
      <Text style={[styles.text, ratingStyles.question]}>{QUESTION_2}</Text>
      <TextInput value={state.text2} onChangeText={(text2) => set({ text2 })} style={styles.input} accessibilityLabel={QUESTION_2} testID="text2" />
      <Text style={[styles.textBold, ratingStyles.heading]}>{GENERAL_RATING}</Text>
      {starRow(0)}
      <Text style={[styles.text, ratingStyles.question]}>{QUESTION_STARS_1}</Text>
      {starRow(1)}
      <Text style={[styles.text, ratingStyles.question]}>{QUESTION_STARS_2}</Text>
      {starRow(2)}
      <TextInput
        value={state.text3}
        onChangeText={(text3) => set({ text3 })}
        placeholder={COMMENT_HINT}
        accessibilityLabel={COMMENT_HINT}
        multiline
        numberOfLines={5}
        style={[styles.input, ratingStyles.comment]}
        testID="text3"
      />
      <View style={[styles.row, ratingStyles.buttons]}>
        {/* Sending a rating is not offered yet: both buttons are inert. */}
        <Pressable onPress={() => undefined} style={[styles.buttonOutline, ratingStyles.button]} accessibilityRole="button" testID="ratingCancel">
          <Text style={styles.buttonOutlineText}>{strings.Cancel}</Text>
        </Pressable>
        <Pressable onPress={() => undefined} style={[styles.buttonFilled, ratingStyles.button]} accessibilityRole="button" testID="ratingSend">
          <Text style={styles.buttonFilledText}>{strings.send}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The 10-point dot is centred in the 20-point ring by the ring's own alignment.
 * `textAlignVertical` keeps text at the top of the tall comment box on Android, where it would
 * otherwise be centred.
 */
const ratingStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 20, gap: 10, paddingBottom: 40 },
  heading: { fontSize: fontSizes.heading, marginTop: 8 },
  question: { color: colors.textSoft },
  choices: { gap: 28 },
  choice: { gap: 8 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 1.5, borderColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.brand },
  stars: { gap: 6 },
  comment: { minHeight: 110, textAlignVertical: 'top' },
  buttons: { gap: 12, marginTop: 12 },
  button: { flex: 1 },
});
