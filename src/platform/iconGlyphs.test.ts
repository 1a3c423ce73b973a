import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import glyphs from './iconGlyphs.json';

// The web draws icons from a font cut down to these glyphs, the phones from the whole Ionicons
// font: the same name must give the same glyph on both.
test('every icon the app draws is an Ionicons glyph at its Ionicons code point', () => {
  const names = Object.keys(glyphs) as (keyof typeof glyphs)[];
  expect(names.length).toBeGreaterThan(40);
  for (const name of names) expect([name, glyphs[name]]).toEqual([name, (ionicons as Record<string, number>)[name]]);
});
