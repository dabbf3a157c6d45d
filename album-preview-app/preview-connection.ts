import { InjectionToken } from '@angular/core';
import type { PreviewConnection } from '../app/bridge/preview-channel';

/** The window's channel to the main process, connected before the application started. */
export const ALBUM_PREVIEW_CONNECTION = new InjectionToken<PreviewConnection<'album-preview'>>('ALBUM_PREVIEW_CONNECTION');
