import * as ImagePicker from 'expo-image-picker';
import type { LibraryPick } from './imagePicker.types';

export type { LibraryPhoto, LibraryPick } from './imagePicker.types';

const MIME_OF_EXTENSION: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic' };

/** Some Android galleries give no MIME type; the file name's extension then names it. */
function mimeOfName(name: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return MIME_OF_EXTENSION[extension] ?? (extension ? `image/${extension}` : 'image/jpeg');
}

/**
 * Opens the system photo picker (photos only) and returns the picked photo with its Base64 data.
 * The system picker needs no library permission. Quality 0.5 keeps uploads well under the
 * back end's size limit.
 */
export async function pickLibraryPhoto(): Promise<LibraryPick> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], base64: true, quality: 0.5 });
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets?.[0];
    if (!asset || !asset.base64) return { kind: 'failed' };
    return { kind: 'picked', photo: { base64: asset.base64, mimeType: asset.mimeType || mimeOfName(asset.fileName || asset.uri) } };
  } catch {
    return { kind: 'failed' };
  }
}
