import { AccessibilityInfo, Platform } from 'react-native';

/** iOS "Increase Contrast" or Android "High contrast text"; false where neither is known. */
export async function systemAsksMoreContrast(): Promise<boolean> {
  try {
    if (Platform.OS === 'ios') return await AccessibilityInfo.isDarkerSystemColorsEnabled();
    if (Platform.OS === 'android') return await AccessibilityInfo.isHighTextContrastEnabled();
  } catch {
    // An older system without the query.
  }
  return false;
}
