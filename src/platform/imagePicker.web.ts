import * as ImagePicker from 'expo-image-picker';
import type { LibraryPick } from './imagePicker.types';

export type { LibraryPhoto, LibraryPick } from './imagePicker.types';

/**
 * The browser's file chooser for images. It must be opened from the press itself (no await
 * before it), or the browser refuses to show it. A file that is not an image fails.
 */
export async function pickLibraryPhoto(): Promise<LibraryPick> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], base64: true });
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets?.[0];
    const mimeType = asset?.mimeType ?? asset?.file?.type ?? '';
    if (!asset || !asset.base64 || !mimeType.startsWith('image/')) return { kind: 'failed' };
    return { kind: 'picked', photo: { base64: asset.base64, mimeType } };
  } catch {
    return { kind: 'failed' };
  }
}
