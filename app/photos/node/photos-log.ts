/** Where the photo code reports: the console unless a caller collects the lines. */
export type PhotosLog = Pick<Console, 'info' | 'warn' | 'error'>;
