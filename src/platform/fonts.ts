import { Tajawal_400Regular, Tajawal_500Medium, Tajawal_700Bold, useFonts } from '@expo-google-fonts/tajawal';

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
