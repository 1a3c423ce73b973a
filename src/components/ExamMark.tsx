import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '../platform/icons';
import { strings } from '../shell/globals';
import { colors } from '../styles/theme';
import { examResults } from '../domain/examResults';
import { requirementState, type RequirementState } from '../domain/exams';
import type { ExamEntry } from '../domain/university';
import { useStoredValue } from '../hooks/useStoredValue';

/**
 * Whether the student's own result meets one exam requirement, beside the exam; while there is no
 * result for it, an invitation to enter one. Either way a press opens the exam results. On a card,
 * which keyboards pass by its title, the mark is a pointer target only (`tabStop` false).
 */
export function ExamMark({ entry, tabStop = true }: { entry: ExamEntry; tabStop?: boolean }) {
  const results = useStoredValue(examResults);
  // Cards are also drawn outside a navigator (tests, previews): the mark then opens nothing.
  const navigation = useContext(NavigationContext);
  const state: RequirementState = requirementState(entry, results);
  const met = state === 'met';
  const icon =
    state === 'unknown' ? (
      <Ionicons name="pencil" size={12} color={colors.textMuted} />
    ) : (
      <View accessible accessibilityRole="image" accessibilityLabel={met ? strings.RequirementMet : strings.RequirementNotMet} testID={met ? 'examMet' : 'examNotMet'}>
        <Ionicons name={met ? 'checkmark-circle' : 'close-circle'} size={14} color={met ? colors.brand : colors.danger} />
      </View>
    );
  if (!navigation) return icon;
  return (
    <Pressable
      onPress={() => navigation.navigate('ExamResults' as never)}
      accessibilityRole="link"
      accessibilityLabel={state === 'unknown' ? strings.EnterExamResults : strings.ExamResults}
      hitSlop={8}
      focusable={tabStop}
      style={markStyles.press}
      testID="examMarkLink"
    >
      {icon}
    </Pressable>
  );
}

const markStyles = StyleSheet.create({ press: { alignSelf: 'center' } });
