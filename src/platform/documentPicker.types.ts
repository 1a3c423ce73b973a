import type { Implements } from './contract';

/**
 * One picked file as the picker reports it; `file` holds the content where the platform has it (the
 * web), `size` its length in bytes where the picker tells it.
 */
export type PickedDocument = { name: string; mimeType: string; uri: string; size?: number; file?: Blob };

export type DocumentPickerModule = {
  /** Several files of any type, in the picker's order; null when the picker was cancelled or failed. */
  pickDocuments: () => Promise<PickedDocument[] | null>;
};

export type DocumentPickerForms = [
  Implements<DocumentPickerModule, typeof import('./documentPicker')>,
  Implements<DocumentPickerModule, typeof import('./documentPicker.web')>,
];
