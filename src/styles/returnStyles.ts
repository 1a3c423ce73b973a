import { StyleSheet } from 'react-native';
import { colors, radius } from './theme';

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
    screen: { flex: 1, backgroundColor: colors.surface },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    row: { flexDirection: 'row', alignItems: 'center' },
    text: { fontFamily: theme.FontFamily, color: colors.text, fontSize: 15, textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
    // Aligned to the start edge even when the text itself reads left to right (a figure, a Latin name).
    textMedium: { fontFamily: theme.FontFamilyMedium, color: colors.text, fontSize: 15, textAlign: rtl ? 'right' : 'left' },
    textBold: { fontFamily: theme.FontFamilybold, fontWeight: 'bold', color: colors.text, fontSize: 16, textAlign: rtl ? 'right' : 'left' },
    textCentered: { fontFamily: theme.FontFamily, textAlign: 'center', fontSize: 15, color: colors.text },
    label: { fontFamily: theme.FontFamily, color: theme.textColor, fontSize: 14, textAlign: rtl ? 'right' : 'left' },
    errorLine: { fontFamily: theme.FontFamily, color: colors.danger, fontSize: 13, textAlign: rtl ? 'right' : 'left', marginTop: 4 },
    input: {
      fontFamily: theme.FontFamily,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.input,
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: 15,
      textAlign: rtl ? 'right' : 'left',
      color: colors.text,
    },
    buttonFilled: { backgroundColor: theme.greenColor, borderRadius: radius.pill, paddingVertical: 12, paddingHorizontal: 24, alignItems: 'center' },
    /** A filled button whose white text no Part names: the darker green, readable at 5:1. */
    buttonStrong: { backgroundColor: colors.brandStrong, borderRadius: radius.pill, paddingVertical: 12, paddingHorizontal: 24, alignItems: 'center' },
    buttonFilledText: { fontFamily: theme.FontFamilybold, fontWeight: 'bold', color: colors.onBrand, fontSize: 16 },
    buttonOutline: { borderColor: theme.greenColor, borderWidth: 1.5, backgroundColor: colors.surface, borderRadius: radius.pill, paddingVertical: 12, paddingHorizontal: 24, alignItems: 'center' },
    buttonOutlineText: { fontFamily: theme.FontFamilybold, fontWeight: 'bold', color: colors.brandText, fontSize: 16 },
    card: { backgroundColor: colors.surface, borderRadius: radius.card, shadowColor: colors.shadow, shadowOpacity: 0.08, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 2 },
    /** Icons that point along the reading direction (chevrons, arrows) are flipped by this. */
    flipForDirection: { transform: [{ scaleX: rtl ? -1 : 1 }] },
  });
}

export type StyleTable = ReturnType<typeof returnStyles>;
