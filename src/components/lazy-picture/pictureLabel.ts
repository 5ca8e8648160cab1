// The placeholder's text for a picture not fetched yet: that there is one, its size when known,
// and that a tap loads it.

export interface PictureSize {
  /** Width and height in CSS pixels, as the markup or the record gives them. */
  width?: unknown;
  height?: unknown;
  /** The file's size in bytes, when known. */
  bytes?: unknown;
}

const dimension = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.round(n) : undefined;
};

/** "12 KB", "1.5 MB"; bytes under 1 KB as bytes. */
export function byteSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** "图片 300×150，点按加载", "图片 12 KB，点按加载" or "图片，点按加载". */
export function pictureLabel(size: PictureSize = {}): string {
  const width = dimension(size.width);
  const height = dimension(size.height);
  const bytes = dimension(size.bytes);
  const known =
    width !== undefined && height !== undefined
      ? ` ${width}×${height}`
      : bytes !== undefined
        ? ` ${byteSize(bytes)}`
        : '';
  return `图片${known}，点按加载`;
}
