/** Carried as JSON text by "open_photo_preview" and "openPhoto". */
export interface PhotoPreviewData {
  /** The photo's serialised fields; the preview window rebuilds the record from them. */
  readonly photo: Readonly<Record<string, unknown>>;
  readonly photoSizesDir: string;
  readonly chapterColor?: string;
  readonly allowAdd: boolean;
  readonly allowAddNew: boolean;
  readonly allowDelete: boolean;
  readonly allowEdit: boolean;
  readonly allowZoom: boolean;
  readonly navigationList: readonly string[];
}

/** Carried as JSON text by "open_album_preview" and "openAlbum". */
export interface AlbumPreviewData {
  /** The opened project with all its fields plus `path`, its folder. */
  readonly project: Readonly<Record<string, unknown>> & { readonly path: string };
  readonly flipbookModel: Readonly<Record<string, unknown>>;
  readonly config: Readonly<Record<string, unknown>> & { readonly name: string };
  readonly startAt: 1;
  readonly lang: string;
}
