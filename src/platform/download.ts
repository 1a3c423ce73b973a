import { Linking } from 'react-native';

/** The phone's browser fetches the link and keeps the file with its downloads. */
export async function downloadFile(url: string): Promise<void> {
  await Linking.openURL(url);
}
