import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { useFonts } from 'expo-font';

// Each face from its own file: the package's index would bring every weight into the build.
// iOS selects the bold weight through the style, so "Tajawal" names the regular face there.
const FONTS = {
  Tajawal: Tajawal_400Regular,
  'Tajawal-Regular': Tajawal_400Regular,
  'Tajawal-Medium': Tajawal_500Medium,
  'Tajawal-Bold': Tajawal_700Bold,
};

/** A phone draws nothing until the faces are registered: an unknown family is an error there. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONTS);
  return loaded || error !== null;
}
