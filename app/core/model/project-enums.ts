/** Where a project is in its life; the order is relied on ("APPROVING or later"). */
export enum ProjectState {
  PENDING = 0,
  EDITING = 1,
  APPROVING = 2,
  FINISHED = 3,
}

/** The editor that edits the album. */
export enum ProjectMode {
  AUTOMATIC = 'auto',
  MANUAL = 'manual',
}

export enum ExportType {
  Jpg = 'jpg',
  Psd = 'psd',
  Idml = 'idml',
}

export enum ColorProfile {
  Srgb = 'srgb',
  AdobeRgb = 'adobergb',
  AppleRgb = 'applergb',
  ProPhotoRgb = 'prophotorgb',
  ColorMatchRgb = 'colormatchrgb',
}

/** Configuration steps still to be done. */
export enum PendingConfigItem {
  Format = 'format',
}

/** Each value is the `Photo` field the photo lists sort on. */
export enum PhotosSortBy {
  Name = 'name',
  Date = 'creationDate',
  DateTaken = 'dateTaken',
}

export enum PhotosSortOrder {
  Ascendent = 0,
  Descendent = 1,
}
