const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', tif: 'image/tiff', tiff: 'image/tiff', psd: 'image/vnd.adobe.photoshop', json: 'application/json',
};

/** The media type of a file sent to storage, from its extension; JPEG for names without a known one. */
export function contentTypeOf(fileName: string): string {
  const extension = /\.([^./\\]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return TYPES[extension] ?? 'image/jpeg';
}
