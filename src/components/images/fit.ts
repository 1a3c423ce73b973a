export type PictureProps = { width?: number; height?: number };

/**
 * Resolves the drawn size: both given wins, one given keeps the picture's aspect ratio,
 * none gives the default size.
 */
export function fit(props: PictureProps, w: number, h: number): { width: number; height: number } {
  const { width, height } = props;
  if (width != null && height != null) return { width, height };
  if (width != null) return { width, height: (width * h) / w };
  if (height != null) return { width: (height * w) / h, height };
  return { width: w, height: h };
}
