import { StyleSheet } from 'react-native';

/** The few theme entries the style table needs from a text table. */
export type Theme = {
  greenColor: string;
  blueColor: string;
  textColor: string;
  FontFamily: string;
  FontFamilybold: string;
  FontFamilyMedium: string;
};

/**
 * Shared styles for the active direction. Rows and logical margins mirror by themselves in
 * right-to-left mode; only what does not mirror on its own depends on `rtl` here.
 */
export function returnStyles(rtl: boolean, theme: Theme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: '#FFFFFF' },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    row: { flexDirection: 'row', alignItems: 'center' },
    text: { fontFamily: theme.FontFamily, color: '#222222', fontSize: 15, textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
    textMedium: { fontFamily: theme.FontFamilyMedium, color: '#222222', fontSize: 15 },
    textBold: { fontFamily: theme.FontFamilybold, fontWeight: 'bold', color: '#222222', fontSize: 16 },
    textCentered: { fontFamily: theme.FontFamily, textAlign: 'center', fontSize: 15, color: '#222222' },
    label: { fontFamily: theme.FontFamily, color: theme.textColor, fontSize: 14, textAlign: rtl ? 'right' : 'left' },
    errorLine: { fontFamily: theme.FontFamily, color: '#D93025', fontSize: 13, textAlign: rtl ? 'right' : 'left', marginTop: 4 },
    input: {
      fontFamily: theme.FontFamily,
      borderWidth: 1,
      borderColor: '#DDDDDD',
      borderRadius: 8,
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: 15,
      textAlign: rtl ? 'right' : 'left',
      color: '#222222',
    },
    buttonFilled: { backgroundColor: theme.greenColor, borderRadius: 24, paddingVertical: 12, paddingHorizontal: 24, alignItems: 'center' },
    buttonFilledText: { fontFamily: theme.FontFamilybold, fontWeight: 'bold', color: '#FFFFFF', fontSize: 16 },
    buttonOutline: { borderColor: theme.greenColor, borderWidth: 1.5, backgroundColor: '#FFFFFF', borderRadius: 24, paddingVertical: 12, paddingHorizontal: 24, alignItems: 'center' },
    buttonOutlineText: { fontFamily: theme.FontFamilybold, fontWeight: 'bold', color: theme.greenColor, fontSize: 16 },
    card: { backgroundColor: '#FFFFFF', borderRadius: 12, shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 2 },
    /** Icons that point along the reading direction (chevrons, arrows) are flipped by this. */
    flipForDirection: { transform: [{ scaleX: rtl ? -1 : 1 }] },
  });
}

export type StyleTable = ReturnType<typeof returnStyles>;
