/** The path of a member in a document's messages: keys joined by ".", list positions as "[<index>]". */
export function pathOf(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path === '' ? key : `${path}.${key}`;
}

/** A refusal of a cover or manufacturing document; the message is shown to the user as it is. */
export class CoverDocumentError extends Error {
  override readonly name = 'CoverDocumentError';
}

export const fail = (message: string): never => {
  throw new CoverDocumentError(message);
};

/** Cover lengths are centimetres compared with this absolute tolerance. */
export const LENGTH_TOLERANCE_CM = 1e-9;

export const SHA256_HEX = /^[0-9a-f]{64}$/;

/** White space (ASCII and Unicode, line breaks included) and control characters, refused in addresses. */
// eslint-disable-next-line no-control-regex
export const SPACE_OR_CONTROL = /[\s\u0000-\u001f\u007f-\u009f]/;

/** Control characters U+0000 to U+001F and U+007F to U+009F. */
// eslint-disable-next-line no-control-regex
export const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;
