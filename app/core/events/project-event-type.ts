/** Numbered from 0; reserved members are neither emitted nor handled but keep their numbers. */
export enum ProjectEventType {
  Save,
  /** Reserved. */
  SetName,
  UpdatePhotos,
  UpdatePhotosInUse,
  UpdateChapters,
  /** Reserved. */
  New,
  /** Reserved. */
  Open,
  Close,
  Proofing,
  Export,
  /** Reserved. */
  Validate,
  /** Reserved. */
  SaveChapters,
  InstantSave,
  SaveConfig,
  SetProduct,
  Update,
  Add,
  Clone,
  CloneWithPhotos,
  /** Reserved. */
  SaveAs,
  Delete,
  ChangeState,
  Archive,
  Unarchive,
  updateNotifications,
  /** Reserved. */
  ProjectIsOpen,
  ProjectsListUpdated,
  ProjectCoverPhotoUpdated,
  NotificationsUpdated,
}
