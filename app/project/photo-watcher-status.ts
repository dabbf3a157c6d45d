/** The live state of one watched photo of the opened project. */
export enum PhotoWatcherStatus {
  Resized,
  Updated,
  Valid,
  MissingResizes,
  MissingPhoto,
  Replaced,
  UnreadablePhoto,
  Downloading,
}
