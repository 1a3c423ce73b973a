import * as DocumentPicker from 'expo-document-picker';
import type { PickedDocument } from './documentPicker.types';

export type { PickedDocument } from './documentPicker.types';

/**
 * Lets the user pick several files of any type. Null when the picker was cancelled or failed;
 * otherwise the files in the picker's order.
 */
export async function pickDocuments(): Promise<PickedDocument[] | null> {
  try {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: true, copyToCacheDirectory: true });
    if (result.canceled || !Array.isArray(result.assets)) return null;
    return result.assets.map((asset) => ({
      name: asset.name ?? '',
      mimeType: asset.mimeType ?? '',
      uri: asset.uri,
      ...(typeof asset.size === 'number' ? { size: asset.size } : {}),
    }));
  } catch {
    return null;
  }
}
