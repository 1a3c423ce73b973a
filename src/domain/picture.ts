/** A profile picture as `updatePic` carries it: its format and its Base64 data. */
export type PictureData = { type: string; base64: string };
