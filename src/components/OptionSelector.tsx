import { Ionicons } from '../platform/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { strings, styles } from '../shell/globals';
import { OptionList, type Option } from './OptionList';
import { colors, radius } from '../styles/theme';

type Props = {
  /** The chosen option's title; blank when none. */
  chosen: string;
  options: Option[];
  onChoose: (option: Option) => void;
  /** An option answer has arrived: an empty list then says so. */
  answered: boolean;
  /** The empty list also greys the selector's ground. */
  greyWhenEmpty?: boolean;
  /** The field's name, shown beside it by the host: names the field and its list. */
  label: string;
  /** Shown, greyed, while nothing is chosen from a list that has options. */
  placeholder?: string;
  testID?: string;
};

/** A field that shows its choice and opens a modal list of its options; an empty list cannot open. */
export function OptionSelector({ chosen, options, onChoose, answered, greyWhenEmpty, label, placeholder, testID }: Props) {
  const [open, setOpen] = useState(false);
  const empty = options.length === 0;
  const shown = empty && answered ? strings.thereISNoData2 : chosen;
  const hint = !shown && !empty && placeholder ? placeholder : '';
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={empty}
        style={[styles.row, selectorStyles.field, empty && greyWhenEmpty && answered ? selectorStyles.grey : null]}
        accessibilityRole="button"
        accessibilityLabel={shown || hint ? `${label}, ${shown || hint}` : label}
        accessibilityState={{ disabled: empty }}
        testID={testID}
      >
        <Text style={[styles.text, selectorStyles.value, hint ? selectorStyles.placeholder : null]} testID={hint ? `${testID ?? 'selector'}Placeholder` : undefined}>
          {shown || hint}
        </Text>
        <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
      </Pressable>
      <OptionList
        visible={open}
        options={options}
        onChoose={(option) => {
          setOpen(false);
          onChoose(option);
        }}
        onCancel={() => setOpen(false)}
        label={label}
        testID={testID ? `${testID}List` : undefined}
      />
    </>
  );
}

const selectorStyles = StyleSheet.create({
  field: { borderWidth: 1, borderColor: colors.border, borderRadius: radius.input, paddingHorizontal: 12, paddingVertical: 12, backgroundColor: colors.surface, gap: 8 },
  grey: { backgroundColor: colors.groundMuted },
  value: { flex: 1 },
  placeholder: { color: colors.textMuted },
});
