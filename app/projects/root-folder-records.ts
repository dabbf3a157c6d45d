/** Which question the projects-folder dialog shows. */
export enum ViewState {
  RootFolderConfirm,
  ConflictResolution,
  DiscardConfirmation,
  ForeignContentConfirmation,
  Progress,
  Error,
}

/**
 * The values are numbers starting at 0, so test for a missing choice with `undefined`, not by
 * truthiness.
 */
export enum RootFolderMergeChoice {
  Discard,
  Merge,
  UseAsIs,
}

/**
 * The user picks one of the first two; the dialog turns that pick into one of the last two when
 * "apply to all" is ticked.
 */
export enum ConflictResolutionChoice {
  KeepCurrent,
  KeepExternal,
  ApplyToAllCurrent,
  ApplyToAllExternal,
}

export interface MergeConfirmationData {
  externalProjectCount: number;
  currentProjectCount?: number;
  allowMoveOption?: boolean;
}

export interface MergeConfirmationResult {
  choice: RootFolderMergeChoice;
  moveInsteadOfCopy: boolean;
}

export interface ConflictDialogData {
  projectName: string;
  currentModified?: number;
  externalModified?: number;
}

export interface DiscardConfirmationData {
  projectCount: number;
  projectNames: string[];
}

export interface ForeignContentConfirmationData {
  entryCount: number;
  entryNames: string[];
}

export interface RootFolderProgressData {
  key: string;
  /**
   * The percentage again, as parameters for the text behind `key`; `updateProgress` fills both
   * from one value, such as 25.
   */
  params: { percentage: number };
  percentage: number;
}

/** The questions a projects-folder change asks, one answer each; no answer (or false) means Cancel. */
export interface RootFolderQuestions {
  showForeignContentConfirmationDialog(data: ForeignContentConfirmationData): Promise<boolean>;
  /**
   * Cancelling gives `undefined` here and for a conflict, while the two yes-or-no questions give
   * `false`.
   */
  showMergeConfirmationDialog(data: MergeConfirmationData): Promise<MergeConfirmationResult | undefined>;
  showMergeConflictDialog(data: ConflictDialogData): Promise<ConflictResolutionChoice | undefined>;
  showDiscardConfirmationDialog(data: DiscardConfirmationData): Promise<boolean>;
  /**
   * Like `showError`, returns at once and waits for no answer, so the operation can report while
   * it works.
   */
  updateProgress(key: string, percentage: number): void;
  showError(message: string): void;
  close(): void;
}

/** The operation's failures, by message. */
export type RootFolderChangeFailure = 'same_directory' | 'not_a_directory' | 'unreadable_projects_file' | 'user_cancelled';
