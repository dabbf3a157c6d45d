import { sameSavedContent } from './saved-content';
import type { ProjectDocumentJson } from './project-files-host.api';

/** The first things a user does in the window; anything changed before them is no edit of the user. */
const FIRST_ACTS = ['pointerdown', 'keydown', 'dragenter'] as const;

/**
 * What the opened project is compared with to tell whether it holds unsaved edits. When a project opens, the
 * editors tidy it (lay its pages out, add the chapter of unused photos, fit panel sizes), so its file is no
 * baseline: the project as it stands when the user first acts in the window is, and after a save the document
 * written. Until the user has acted nothing counts as changed.
 */
export class UnsavedChangesBaseline {
  private baseline?: ProjectDocumentJson;
  private stopWatching?: () => void;

  constructor(private readonly window: Window | null) {}

  opened(current: () => ProjectDocumentJson | undefined): void {
    this.closed();
    if (!this.window) return;
    const window = this.window;
    const take = () => {
      this.stopWatching?.();
      this.baseline = safely(current);
    };
    for (const type of FIRST_ACTS) window.addEventListener(type, take, { capture: true });
    this.stopWatching = () => {
      for (const type of FIRST_ACTS) window.removeEventListener(type, take, { capture: true });
      this.stopWatching = undefined;
    };
  }

  saved(document: ProjectDocumentJson): void {
    this.stopWatching?.();
    this.baseline = document;
  }

  closed(): void {
    this.stopWatching?.();
    this.baseline = undefined;
  }

  /** A document that cannot be built counts as changed, so that the user is asked rather than losing work. */
  hasChanges(current: () => ProjectDocumentJson | undefined): boolean {
    if (this.stopWatching) return false;
    const now = safely(current);
    return !this.baseline || !now || !sameSavedContent(now, this.baseline);
  }
}

function safely(build: () => ProjectDocumentJson | undefined): ProjectDocumentJson | undefined {
  try {
    return build();
  } catch (error) {
    console.error('The project could not be compared with its saved document:', error);
    return undefined;
  }
}
