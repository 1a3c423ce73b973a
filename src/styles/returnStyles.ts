import { StyleSheet } from 'react-native';
import { colors, fonts, fontSizes, radius } from './theme';

/** The few colour entries the style table takes from a text table; its fonts come from `fonts`. */
export type Theme = {
  greenColor: string;
  textColor: string;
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
    text: { fontFamily: fonts.regular, color: colors.text, fontSize: fontSizes.body, textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
    // Aligned to the start edge even when the text itself reads left to right (a figure, a Latin name).
    textMedium: { fontFamily: fonts.medium, color: colors.text, fontSize: fontSizes.body, textAlign: rtl ? 'right' : 'left' },
    textBold: { fontFamily: fonts.bold, fontWeight: 'bold', color: colors.text, fontSize: fontSizes.large, textAlign: rtl ? 'right' : 'left' },
    textCentered: { fontFamily: fonts.regular, textAlign: 'center', fontSize: fontSizes.body, color: colors.text },
    label: { fontFamily: fonts.regular, color: theme.textColor, fontSize: fontSizes.medium, textAlign: rtl ? 'right' : 'left' },
    errorLine: { fontFamily: fonts.regular, color: colors.danger, fontSize: fontSizes.small, textAlign: rtl ? 'right' : 'left', marginTop: 4 },
    input: {
      fontFamily: fonts.regular,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.input,
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: fontSizes.body,
      textAlign: rtl ? 'right' : 'left',
      color: colors.text,
    },
    buttonFilled: { backgroundColor: theme.greenColor, borderRadius: radius.pill, paddingVertical: 12, paddingHorizontal: 24, alignItems: 'center' },
    /** A filled button whose white text no Part names: the darker green, readable at 5:1. */
    buttonStrong: { backgroundColor: colors.brandStrong, borderRadius: radius.pill, paddingVertical: 12, paddingHorizontal: 24, alignItems: 'center' },
    buttonFilledText: { fontFamily: fonts.bold, fontWeight: 'bold', color: colors.onBrand, fontSize: fontSizes.large },
    buttonOutline: { borderColor: theme.greenColor, borderWidth: 1.5, backgroundColor: colors.surface, borderRadius: radius.pill, paddingVertical: 12, paddingHorizontal: 24, alignItems: 'center' },
    buttonOutlineText: { fontFamily: fonts.bold, fontWeight: 'bold', color: colors.brandText, fontSize: fontSizes.large },
    card: { backgroundColor: colors.surface, borderRadius: radius.card, shadowColor: colors.shadow, shadowOpacity: 0.08, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 2 },
    /** Icons that point along the reading direction (chevrons, arrows) are flipped by this. */
    flipForDirection: { transform: [{ scaleX: rtl ? -1 : 1 }] },
  });
}

export type StyleTable = ReturnType<typeof returnStyles>;
