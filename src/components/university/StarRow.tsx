import { Ionicons } from '../../platform/icons';
import { View } from 'react-native';
import { RTL, styles } from '../../shell/globals';
import { starKinds } from '../../domain/stars';
import { colors } from '../../styles/theme';

const ICON = { empty: 'star', half: 'star-half', full: 'star' } as const;

// The half glyph is filled on its left; it is turned so that its filled half faces the full stars.

/** Five stars for a rating: 20 large, 15 small; empty grey, half and full gold. */
export function StarRow({ value, size }: { value: unknown; size: 'large' | 'small' }) {
  const px = size === 'large' ? 20 : 15;
  return (
    <View style={[styles.row, { gap: 2 }]} testID="starRow">
      {starKinds(value).map((kind, i) => (
        <View key={i} style={kind === 'half' ? { transform: [{ scaleX: RTL ? 1 : -1 }] } : null} testID={`star-${kind}`}>
          <Ionicons name={ICON[kind]} size={px} color={kind === 'empty' ? colors.starEmpty : colors.starFull} />
        </View>
      ))}
    </View>
  );
}
