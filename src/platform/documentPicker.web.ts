import * as DocumentPicker from 'expo-document-picker';
import type { PickedDocument } from './documentPicker.types';

export type { PickedDocument } from './documentPicker.types';

/** The browser's file dialog for several files of any type; each file keeps its content for the upload. */
export async function pickDocuments(): Promise<PickedDocument[] | null> {
  try {
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: true, base64: false });
    if (result.canceled || !Array.isArray(result.assets)) return null;
    return result.assets.map((asset) => {
      const size = asset.size ?? asset.file?.size;
      return {
        name: asset.name ?? '',
        mimeType: asset.mimeType ?? asset.file?.type ?? '',
        uri: asset.uri,
        ...(typeof size === 'number' ? { size } : {}),
        file: asset.file,
      };
    });
  } catch {
    return null;
  }
}
