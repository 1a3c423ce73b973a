import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';
import type { UniversityListItem } from '../domain/university';
import { enterActivates } from '../forms/keys';

/**
 * The whole face of a university card answers a tap or a click. It is a pointer target only: the
 * card's buttons (heart, share) sit inside it, and a button inside a button can be reached neither
 * by keyboard nor by screen reader, so keyboard and screen-reader users open the card through its
 * title (`CardTitle`), and the buttons stay controls of their own.
 */
export function CardLink({ onOpen, onPressIn, testID, children }: { onOpen: () => void; onPressIn?: () => void; testID?: string; children: ReactNode }) {
  return (
    <Pressable onPress={onOpen} onPressIn={onPressIn} accessible={false} tabIndex={-1} testID={testID}>
      {children}
    </Pressable>
  );
}

/**
 * A card's title as the link that opens the card's university; plain text when the card opens
 * nothing. One line: a longer title ends in an ellipsis, its whole text still its name.
 */
export function CardTitle({ record, onOpen, style, children }: { record: UniversityListItem; onOpen?: (record: UniversityListItem) => void; style: StyleProp<TextStyle>; children: ReactNode }) {
  if (!onOpen) {
    return (
      <Text style={style} numberOfLines={1} testID="universityName">
        {children}
      </Text>
    );
  }
  return (
    <Pressable onPress={() => onOpen(record)} {...enterActivates(() => onOpen(record))} accessibilityRole="link" testID={`cardTitle-${record.id}`} style={{ alignSelf: 'flex-start', flexShrink: 1 }}>
      <Text style={style} numberOfLines={1} testID="universityName">
        {children}
      </Text>
    </Pressable>
  );
}
