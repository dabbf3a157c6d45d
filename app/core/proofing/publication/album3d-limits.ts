/** How far a 3D proof revision may go: its files, its manifest and its uploads. */
export const ALBUM3D_LIMITS = {
  /** Bytes of one asset file. */
  assetBytes: 20_971_520,
  /** Pixels of one asset image when decoded. */
  pixels: 40_000_000,
  /** Bytes of the manifest as UTF-8 JSON. */
  manifestBytes: 2_097_152,
  assets: 500,
  sheets: 500,
  /** Bytes of all asset files together. */
  totalBytes: 209_715_200,
  parallelUploads: 4,
  /** Each publication request and each storage upload. */
  requestTimeoutMs: 30_000,
} as const;
