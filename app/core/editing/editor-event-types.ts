/** The editor buses' event kinds; the numbers are part of the records and never change. */

export enum EditorEventType {
  Destroy = 0,
  SetSettings = 1,
}

/**
 * Each enum counts from 0 again, so a number identifies an event only together with its enum: 3 is
 * SetLinkedStyles here and Execute in `HistoryEventType`.
 */
export enum FrameEventType {
  Select = 0,
  SetStyle = 1,
  SetPageSplitRatio = 2,
  SetLinkedStyles = 3,
  ToggleFrameMode = 4,
  TogglePhotosAlignGrid = 5,
  ShuffleLeft = 6,
  ShuffleLeftPrev = 7,
  ShuffleRight = 8,
  ShuffleRightPrev = 9,
  /** Reserved. */
  GenerateCompositions = 10,
  /**
   * The reserved member above holds 10, which keeps this and the following kinds at their numbers.
   */
  AddPhotos = 11,
  MovePhotos = 12,
  DeletePhotos = 13,
  ShowCarets = 14,
  PhotosChanged = 15,
  SwapFrames = 16,
  ShowOverlays = 17,
  ShowSnappingGuides = 18,
  GutterResizeLive = 19,
  GutterResizeEnd = 20,
  GutterNodeResizeLive = 21,
  GutterNodeResizeEnd = 22,
}

export enum HistoryEventType {
  Add = 0,
  Undo = 1,
  Redo = 2,
  Execute = 3,
  UndoEnabled = 4,
  RedoEnabled = 5,
}

export enum PageEventType {
  Add = 0,
  Clear = 1,
  Delete = 2,
  /** Reserved. */
  EndSimulation = 3,
  Move = 4,
  /** Reserved. */
  Remove = 5,
  /**
   * Moving a member is harmless as long as its written number stays; the numbers do not come from
   * the order.
   */
  Replace = 6,
  Select = 7,
  SelectNext = 8,
  SelectPrev = 9,
  SetBackgroundColor = 10,
  SetZoom = 11,
  FitZoom = 12,
  /** Reserved. */
  Simulate = 13,
  /**
   * `pageUpdate` builds this event and leaves `data` out when no page is given, so a receiver has
   * to expect both forms.
   */
  Update = 14,
  UpdateAll = 15,
  UpdatePageLabel = 16,
  AddPhotos = 17,
  MovePhotos = 18,
  OpenViewAllCombinations = 19,
  ToggleFavorite = 20,
  ShuffleTemplate = 21,
  ToggleBw = 22,
  EnterFreeMode = 23,
  ExitFreeMode = 24,
  CreateVariant = 25,
  FlagAsVariant = 26,
  UseVariant = 27,
  DeleteVariant = 28,
  CreateExtra = 29,
  MoveToExtras = 30,
  AddExtraToAlbum = 31,
  PlaceExtra = 32,
  DeleteExtra = 33,
}

export enum PhotoEventType {
  Select = 0,
  Edit = 1,
  SetDesiredSize = 2,
  OpenDetails = 3,
  /** Reserved. */
  OpenPreview = 4,
  OpenCropTool = 5,
  Delete = 6,
  Localize = 7,
  SelectChapter = 8,
  RequestSelect = 9,
}

/**
 * A `TemplateEvent` carries its template in a required field of its own, not in an optional
 * `data`.
 */
export enum TemplateEventType {
  Add = 0,
  Remove = 1,
}
