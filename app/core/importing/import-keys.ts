/** What a key press on the import page asks for. */
export type ImportKeyAction =
  | { kind: 'undo' }
  | { kind: 'redo' }
  | { kind: 'selectAll' }
  | { kind: 'save' }
  | { kind: 'deletePhotos' }
  | { kind: 'newChapter' }
  | { kind: 'clearSelection' }
  /** Assign the selected grid photos to the chapter at this position of the list. */
  | { kind: 'assign'; chapterIndex: number };

export interface ImportKey {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
}

export interface ImportKeyState {
  /** Cmd counts as the command modifier too. */
  readonly isMac: boolean;
  readonly hasGridSelection: boolean;
  readonly chaptersCount: number;
}

const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

/** The page's key map; undefined for keys that do nothing in the current state. */
export function importKeyAction(event: ImportKey, state: ImportKeyState): ImportKeyAction | undefined {
  const key = event.key.toLowerCase();
  const modifier = event.ctrlKey || (state.isMac && event.metaKey);
  if (modifier) {
    if (event.shiftKey) return key === 'z' ? { kind: 'redo' } : undefined;
    switch (key) {
      case 'z':
        return { kind: 'undo' };
      case 'y':
        return { kind: 'redo' };
      case 'a':
        return { kind: 'selectAll' };
      case 's':
        return { kind: 'save' };
      default:
        return undefined;
    }
  }
  if (key === 'escape') return { kind: 'clearSelection' };
  if (!state.hasGridSelection) return undefined;
  if (key === 'delete' || key === 'backspace') return { kind: 'deletePhotos' };
  if (key === 'enter') return { kind: 'newChapter' };
  const digit = DIGITS.indexOf(key);
  if (digit >= 0 && digit < state.chaptersCount) return { kind: 'assign', chapterIndex: digit };
  return undefined;
}
