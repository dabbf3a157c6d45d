/** Where the fonts code reports; the console unless a caller collects the lines. */
export interface FontsLog {
  info(message: string): void;
  warn(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
}

export const consoleFontsLog: FontsLog = {
  info: (message) => console.info(message),
  warn: (message, detail) => (detail === undefined ? console.warn(message) : console.warn(message, detail)),
  error: (message, detail) => (detail === undefined ? console.error(message) : console.error(message, detail)),
};
