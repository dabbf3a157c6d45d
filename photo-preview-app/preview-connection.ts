import { InjectionToken } from '@angular/core';
import type { PreviewConnection } from '../app/bridge/preview-channel';
import type { MenuBarChannel } from '../app/shell/menu/menu-bar-channel';

/** The window's channel to the main process, connected before the application started. */
export const PHOTO_PREVIEW_CONNECTION = new InjectionToken<PreviewConnection<'photo-preview'>>('PHOTO_PREVIEW_CONNECTION');

/** The menu bar's channel, listening from before the application starts (platform-provided, like the connection). */
export const PHOTO_PREVIEW_MENU_CHANNEL = new InjectionToken<MenuBarChannel | undefined>('PHOTO_PREVIEW_MENU_CHANNEL');
