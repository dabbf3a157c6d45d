export { createFontsHost, type FontsHostDependencies } from './fonts-host';
export { fontDirectories } from './font-directories';
export { openFontFile } from './open-font-file';
