/*
 * Draws a tick or a cross for one exam requirement by comparing it with the student's stored
 * results. The results come through `useStoredValue`, so the mark follows them without any prop
 * from the host.
 */
import { View } from 'react-native';
import { Ionicons } from '../platform/icons';
import { strings } from '../shell/globals';
import { colors } from '../styles/theme';
import { examResults } from '../domain/examResults';
import { requirementState, type RequirementState } from '../domain/exams';
import type { ExamEntry } from '../domain/university';
import { useStoredValue } from '../hooks/useStoredValue';

/** Whether the student's own result meets one exam requirement; nothing while there is no result for it. */
export function ExamMark({ entry }: { entry: ExamEntry }) {
  const results = useStoredValue(examResults);
  const state: RequirementState = requirementState(entry, results);
  // Unknown must leave before `met` is worked out, or a missing result would be drawn as a cross.
  if (state === 'unknown') return null;
  const met = state === 'met';
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={met ? strings.RequirementMet : strings.RequirementNotMet} testID={met ? 'examMet' : 'examNotMet'}>
      <Ionicons name={met ? 'checkmark-circle' : 'close-circle'} size={14} color={met ? colors.brand : colors.danger} />
    </View>
  );
}
