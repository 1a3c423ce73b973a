import type { Implements } from './contract';

/** A photo from the library: its Base64 data and its MIME type. */
export type LibraryPhoto = { base64: string; mimeType: string };

export type LibraryPick = { kind: 'picked'; photo: LibraryPhoto } | { kind: 'cancelled' } | { kind: 'failed' };

export type ImagePickerModule = {
  /** One photo from the library with its Base64 data. */
  pickLibraryPhoto: () => Promise<LibraryPick>;
};

export type ImagePickerForms = [Implements<ImagePickerModule, typeof import('./imagePicker')>, Implements<ImagePickerModule, typeof import('./imagePicker.web')>];
