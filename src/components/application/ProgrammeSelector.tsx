import { Ionicons } from '../../platform/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings, styles } from '../../shell/globals';
import { ErrorLine } from '../../validation';
import { OptionList } from '../OptionList';
import { colors, radius } from '../../styles/theme';

/** One college, department, major or degree as the back end gives it. */
export type ProgrammeOption = { id: string | number; title: string };

type Props = {
  label: string;
  /** The chosen option's title; empty before a choice. */
  chosen: string;
  options: ProgrammeOption[];
  onChoose: (option: ProgrammeOption) => void;
  /** The level above has no choice yet. */
  grey: boolean;
  errorShown: boolean;
  testID: string;
};

/** A labelled box opening a modal list of options; with no options it is disabled and says so. */
export function ProgrammeSelector({ label, chosen, options, onChoose, grey, errorShown, testID }: Props) {
  const [open, setOpen] = useState(false);
  const empty = options.length === 0;
  const shown = empty ? strings.thereISNoData2 : chosen;
  return (
    <View style={selectorStyles.block}>
      <Text style={[styles.label, selectorStyles.label]}>{label}</Text>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={empty}
        style={[styles.row, selectorStyles.box, grey ? selectorStyles.grey : null]}
        accessibilityRole="button"
        // The field's name and then what it shows, so that the name holds the visible text.
        accessibilityLabel={shown ? `${label}, ${shown}` : label}
        accessibilityState={{ disabled: empty }}
        testID={testID}
      >
        <Text style={[styles.text, selectorStyles.value]}>
          {shown}
        </Text>
        <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
      </Pressable>
      {errorShown ? <ErrorLine text={strings.pleaseSelectAValidValue} testID={`${testID}Error`} /> : null}
      <OptionList
        visible={open}
        options={options.map((option) => ({ id: option.id, label: option.title }))}
        onChoose={(picked) => {
          setOpen(false);
          const option = options.find((o) => o.id === picked.id);
          if (option) onChoose(option);
        }}
        onCancel={() => setOpen(false)}
        label={label}
        testID={`${testID}List`}
      />
    </View>
  );
}

const selectorStyles = StyleSheet.create({
  block: { marginTop: 12 },
  label: { marginBottom: 6 },
  box: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.input, paddingHorizontal: 12, paddingVertical: 12, backgroundColor: colors.surface, gap: 8, minHeight: 46 },
  grey: { backgroundColor: colors.groundMuted },
  value: { flex: 1 },
});
