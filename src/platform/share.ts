import { Share } from 'react-native';

/** Opens the system share sheet with a text; a dismissed sheet is not an error. */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // The sheet could not open: nothing to report to the user.
  }
}
