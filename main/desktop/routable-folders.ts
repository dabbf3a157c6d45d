import { join } from 'node:path';

/** The folders of the user data that pages show: the default projects folder (photo copies, thumbnails) and the caches. */
export const ROUTED_USER_DATA_FOLDERS = ['projects', 'cache'] as const;

/** Where page captures are written, inside the routed cache so that a window can show them. */
export const CAPTURES_FOLDER = join('cache', 'captures');

/** Where the copies of photos fitted to a window are kept, inside the routed cache. */
export const FITTED_PHOTOS_FOLDER = join('cache', 'fitted-photos');
