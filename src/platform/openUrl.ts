import { Linking } from 'react-native';

/** Opens an outside link (browser, maps, store, chat) with the system's handler. */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // No application can open it.
  }
}
