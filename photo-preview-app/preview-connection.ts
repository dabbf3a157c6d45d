import { InjectionToken } from '@angular/core';
import type { PreviewConnection } from '../app/bridge/preview-channel';

/** The window's channel to the main process, connected before the application started. */
export const PHOTO_PREVIEW_CONNECTION = new InjectionToken<PreviewConnection<'photo-preview'>>('PHOTO_PREVIEW_CONNECTION');
