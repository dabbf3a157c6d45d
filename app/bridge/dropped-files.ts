/** Where a dropped `File` waits while Node resolves its path through the DevTools protocol. */
export const DROPPED_FILES_GLOBAL = '__bindlecroftDroppedFiles';
