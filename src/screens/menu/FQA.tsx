/*
 * Shows a list of questions with answers that fold, loaded once when the screen mounts. The raw
 * answer passes through loadInfo and faqEntries into the state, and a tap replaces the list with a
 * copy in which one entry is flipped. A spinner takes the list's place while the request is open,
 * and failures appear in the ErrorDialog mounted at the end.
 */
import { Ionicons } from '../../platform/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useEffectEvent } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStateRecord } from '../../hooks/useStateRecord';
import { ErrorDialog } from '../../shell/ErrorDialog';
import { RTL, styles } from '../../shell/globals';
import type { StackParams } from '../../shell/routes';
import { colors, fontSizes } from '../../styles/theme';
import { chevronOf, faqEntries, INFO_TYPES, loadInfo, toggleEntry, type FaqEntry } from './info.logic';
import { infoStyles } from './infoStyles';

/** The frequently asked questions; every answer shows at first and each question line folds its own. */
export default function FQA({ navigation, route }: StackScreenProps<StackParams, 'FQA'>) {
  const { state, set, latest } = useStateRecord(() => ({ data: [] as FaqEntry[], showProgress: false }));

  // As an Effect Event this reads the current navigation and route without making them
  // dependencies, so the effect below can keep its empty list and run only on mount.
  const load = useEffectEvent(async () => {
    set({ showProgress: true });
    // The promise resolves only on success. After a failure this await stays pending, with the
    // spinner up, until a retry from the dialog succeeds.
    const got = await loadInfo(INFO_TYPES.FQA, navigation, route.key);
    if (got) set({ data: faqEntries(got.data), showProgress: false });
  });
  useEffect(() => void load(), []);

  // The index is a stable key because toggling changes neither the order nor the length of the
  // list. The press handler starts from latest.current.data: two taps before a render would
  // otherwise both build on the same old list, and the second would undo the first.
  return (
    <View style={styles.screen}>
      {state.showProgress ? (
        <ActivityIndicator size="large" color={colors.brand} style={infoStyles.spinner} testID="infoProgress" />
      ) : (
        <ScrollView contentContainerStyle={faqStyles.content} testID="infoContent">
          {state.data.map((entry, index) => (
            <View key={index} style={faqStyles.block} testID={`faq-${index}`}>
              <Pressable
                onPress={() => set({ data: toggleEntry(latest.current.data, index) })}
                style={[styles.row, faqStyles.question]}
                accessibilityRole="button"
                accessibilityState={{ expanded: entry.opend }}
                testID={`faqQuestion-${index}`}
              >
                <Text style={[styles.textBold, faqStyles.questionText]}>{entry.question}</Text>
                <Ionicons name={chevronOf(entry.opend, RTL)} size={20} color={colors.brand} />
              </Pressable>
              {entry.opend ? <Text style={[styles.text, faqStyles.answer]}>{entry.answer}</Text> : null}
            </View>
          ))}
        </ScrollView>
      )}
      <ErrorDialog navigation={navigation} route={route} />
    </View>
  );
}

/**
 * questionText takes the free width of its row, so a long question wraps instead of pushing the
 * chevron out.
 */
const faqStyles = StyleSheet.create({
  content: { paddingVertical: 12, paddingHorizontal: 20 },
  block: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hairline },
  question: { gap: 12, justifyContent: 'space-between' },
  questionText: { flex: 1, fontSize: fontSizes.body },
  answer: { marginTop: 8, color: colors.textSecondary, fontSize: fontSizes.medium, lineHeight: 21 },
});
