import { Ionicons } from '../platform/icons';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { strings, styles } from '../shell/globals';
import { colors, fontSizes, spacing } from '../styles/theme';
import { OptionList } from './OptionList';

export type City = { id: string | number; name: string };

type Props = {
  cities: City[];
  /** The chosen city's name; empty when none. */
  city: string;
  onChoose: (city: City) => void;
};

/**
 * The city row under the search box: slides down into place from under the box, opens a searchable
 * list of the cities. The row is clipped to its own place while it slides, so it never covers the
 * search box above it (which may already have the focus).
 */
export function CityPicker({ cities, city, onChoose }: Props) {
  const [open, setOpen] = useState(false);
  const [slide] = useState(() => new Animated.Value(-48));
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 300, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [slide]);

  return (
    <View style={pickerStyles.clip}>
      <Animated.View style={{ transform: [{ translateY: slide }] }}>
        <Pressable onPress={() => setOpen(true)} style={[styles.row, pickerStyles.row]} accessibilityRole="button" testID="cityPicker">
          <Ionicons name="location-sharp" size={18} color={colors.brand} />
          <Text style={[styles.textMedium, pickerStyles.label]} numberOfLines={1}>
            {city ? city : strings.allCities}
          </Text>
          <Ionicons name="chevron-down" size={16} color={colors.textMuted} />
        </Pressable>
        <OptionList
          visible={open}
          options={cities.map((c) => ({ id: c.id, label: c.name }))}
          searchPlaceholder={`${strings.search} ....`}
          onChoose={(option) => {
            setOpen(false);
            const chosen = cities.find((c) => c.id === option.id);
            if (chosen) onChoose(chosen);
          }}
          onCancel={() => setOpen(false)}
          label={strings.Emirate}
          testID="cityList"
        />
      </Animated.View>
    </View>
  );
}

const pickerStyles = StyleSheet.create({
  // Room for the focus ring above the row, without moving the row.
  clip: { overflow: 'hidden', paddingTop: 6, marginTop: -6 },
  row: { gap: 6, marginHorizontal: spacing.edge, marginBottom: 6, paddingVertical: 8, alignSelf: 'flex-start' },
  label: { fontSize: fontSizes.body, color: colors.textLabel },
});
