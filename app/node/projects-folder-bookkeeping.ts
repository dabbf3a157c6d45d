/**
 * Names the main process keeps in a projects folder for a folder change: the journal the next start settles,
 * and the set-aside folders it works with. No window writes them, or a planted journal would make that start
 * move or copy projects wherever it names.
 */
export const JOURNAL_FILE_NAME = '.projects-folder-change.json';
export const SCRATCH_PREFIX = '.bindlecroft-';

/** The journal, the copies made beside it while it is written, and the scratch folders. */
export function isFolderChangeBookkeeping(name: string): boolean {
  return name === JOURNAL_FILE_NAME || name.startsWith(`.${JOURNAL_FILE_NAME}.`) || name.startsWith(SCRATCH_PREFIX);
}
