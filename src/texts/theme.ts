import { Platform } from 'react-native';

// iOS picks the weight through the style; other systems need one font file per weight.
const ios = Platform.OS === 'ios';

/** Colours and fonts shared by both text tables. */
export const theme = {
  greenColor: '#72C56C',
  blueColor: '#135D81',
  textColor: '#606060',
  FontFamily: ios ? 'Tajawal' : 'Tajawal-Regular',
  FontFamilybold: ios ? 'Tajawal' : 'Tajawal-Bold',
  FontFamilyMedium: ios ? 'Tajawal' : 'Tajawal-Medium',
} as const;
