/** The longest file name, in bytes, the common file systems take (a name, not a path). */
export const MAX_FILE_NAME_BYTES = 255;

/** Whether a single file name is short enough for the file systems to hold. */
export function fitsFileName(name: string): boolean {
  return Buffer.byteLength(name, 'utf8') <= MAX_FILE_NAME_BYTES;
}

/** A long name cut to its start and end, for messages: the whole of it would bury the rest. */
export function shortenedForMessage(name: string, keep = 60): string {
  const characters = [...name];
  if (characters.length <= keep) return name;
  const half = Math.floor(keep / 2);
  return `${characters.slice(0, half).join('')}…${characters.slice(-half).join('')}`;
}
