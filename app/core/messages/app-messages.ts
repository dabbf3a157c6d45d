import type { WindowKind } from '../bridge/window-kind';
import type { AppData } from './app-data';
import { isOpenDialogOptions, isQuitAction, isThemeSource, type OpenDialogOptions, type OpenDialogResult, type QuitAction, type ThemeSource } from './dialogs';
import { isMenuItemActivation, isMenuItemSpec, type MenuBarDisplay, type MenuItemActivation, type MenuItemSpec } from './menu-item-spec';
import { argumentsOf, isArrayOf, isFlag, isIndex, isText, type ArgumentsCheck } from './value-checks';

/** Messages the main window sends to the main process, with their arguments. */
export interface MainWindowOutgoing {
  app_data: [];
  set_menu: [template: readonly MenuItemSpec[]];
  set_menu_item_enabled: [id: string, enabled: boolean];
  check_pending_project: [];
  deep_link_handled: [];
  check_update: [];
  restart_app: [];
  open_dialog: [options: OpenDialogOptions];
  show_item_in_folder: [path: string];
  set_native_theme: [theme: ThemeSource];
  open_photo_editor: [editorPath: string, photoPath: string];
  editor_state_response: [editorOpen: boolean];
  save_confirmation_response: [action: QuitAction];
  /** `PhotoPreviewData` as JSON text. */
  open_photo_preview: [data: string];
  close_photo_preview: [];
  /** `AlbumPreviewData` as JSON text. */
  open_album_preview: [data: string];
  close_album_preview: [];
  /** The desktop layer's menu bar: an item was clicked or its accelerator pressed. */
  activate_menu_item: [item: MenuItemActivation, viaAccelerator: boolean];
  /** An uncaught error of the window, for the main process's error box. */
  show_error_box: [title: string, message: string];
}

/** Messages the main process sends to the main window: its own, and those it forwards from the previews as they came. */
export interface MainWindowIncoming
  extends Pick<PhotoPreviewOutgoing, 'prevPhoto' | 'nextPhoto' | 'addPhoto' | 'addPhotoNew' | 'deletePhoto'>,
    Pick<AlbumPreviewOutgoing, 'closeAlbum' | 'reloadAlbum' | 'navigateToPage' | 'prevPage' | 'nextPage' | 'firstPage' | 'lastPage'> {
  app_data: [data: AppData];
  menu_action: [id: string];
  open_project: [filePath: string];
  deep_link_create_album: [selectionId: string];
  update_available: [];
  update_download_progress: [percent: number];
  update_downloaded: [];
  open_dialog_result: [result: OpenDialogResult];
  set_native_theme: [darkColorsInUse: boolean];
  check_editor_state: [];
  show_save_confirmation: [];
  /** The desktop layer's menu bar: the menu to draw, as the main process holds it now. */
  application_menu: [template: readonly MenuItemSpec[], display: MenuBarDisplay];
  /** Unlike the preview's own "closePhoto", the main window is told only that the preview has closed. */
  closePhoto: [];
}

/** Messages the photo preview window sends; the main process forwards most of them to the main window. */
export interface PhotoPreviewOutgoing {
  prevPhoto: [photoUid: string];
  nextPhoto: [photoUid: string];
  closePhoto: [photoUid: string];
  addPhoto: [photoUid: string];
  addPhotoNew: [photoUid: string];
  deletePhoto: [photoUid: string];
  activate_menu_item: [item: MenuItemActivation, viaAccelerator: boolean];
}

export interface PhotoPreviewIncoming {
  /** `PhotoPreviewData` as JSON text. */
  openPhoto: [data: string];
  application_menu: [template: readonly MenuItemSpec[], display: MenuBarDisplay];
}

/** Messages the album preview window sends. */
export interface AlbumPreviewOutgoing {
  closeAlbum: [];
  toggleFullscreen: [];
  reloadAlbum: [];
  navigateToPage: [pageIndex: number];
  prevPage: [];
  nextPage: [];
  firstPage: [];
  lastPage: [];
  activate_menu_item: [item: MenuItemActivation, viaAccelerator: boolean];
}

export interface AlbumPreviewIncoming {
  /** `AlbumPreviewData` as JSON text. */
  openAlbum: [data: string];
  application_menu: [template: readonly MenuItemSpec[], display: MenuBarDisplay];
}

export interface OutgoingByWindow {
  main: MainWindowOutgoing;
  'photo-preview': PhotoPreviewOutgoing;
  'album-preview': AlbumPreviewOutgoing;
}

export interface IncomingByWindow {
  main: MainWindowIncoming;
  'photo-preview': PhotoPreviewIncoming;
  'album-preview': AlbumPreviewIncoming;
}

/** The check of every message of a declaration, so that a handler receives the arguments it declares. */
type MessageChecks<T> = { readonly [N in keyof T]: T[N] extends readonly unknown[] ? ArgumentsCheck<T[N]> : never };

const none = argumentsOf();
const aPhotoUid = argumentsOf(isText);
const aMenuActivation = argumentsOf(isMenuItemActivation, isFlag);

const mainWindowOutgoing: MessageChecks<MainWindowOutgoing> = {
  app_data: none,
  set_menu: argumentsOf(isArrayOf(isMenuItemSpec)),
  set_menu_item_enabled: argumentsOf(isText, isFlag),
  check_pending_project: none,
  deep_link_handled: none,
  check_update: none,
  restart_app: none,
  open_dialog: argumentsOf(isOpenDialogOptions),
  show_item_in_folder: argumentsOf(isText),
  set_native_theme: argumentsOf(isThemeSource),
  open_photo_editor: argumentsOf(isText, isText),
  editor_state_response: argumentsOf(isFlag),
  save_confirmation_response: argumentsOf(isQuitAction),
  open_photo_preview: argumentsOf(isText),
  close_photo_preview: none,
  open_album_preview: argumentsOf(isText),
  close_album_preview: none,
  activate_menu_item: aMenuActivation,
  show_error_box: argumentsOf(isText, isText),
};
const photoPreviewOutgoing: MessageChecks<PhotoPreviewOutgoing> = {
  prevPhoto: aPhotoUid, nextPhoto: aPhotoUid, closePhoto: aPhotoUid, addPhoto: aPhotoUid, addPhotoNew: aPhotoUid,
  deletePhoto: aPhotoUid, activate_menu_item: aMenuActivation,
};
const albumPreviewOutgoing: MessageChecks<AlbumPreviewOutgoing> = {
  closeAlbum: none, toggleFullscreen: none, reloadAlbum: none, navigateToPage: argumentsOf(isIndex),
  prevPage: none, nextPage: none, firstPage: none, lastPage: none, activate_menu_item: aMenuActivation,
};

const MESSAGE_CHECKS: { readonly [K in WindowKind]: MessageChecks<OutgoingByWindow[K]> } = {
  main: mainWindowOutgoing,
  'photo-preview': photoPreviewOutgoing,
  'album-preview': albumPreviewOutgoing,
};

/** Every message some window may send to the main process. */
export type SentMessageName = { [K in WindowKind]: keyof OutgoingByWindow[K] & string }[WindowKind];

/** The arguments of a message as the windows that may send it declare them. */
export type SentArguments<N extends SentMessageName> = {
  [K in WindowKind]: N extends keyof OutgoingByWindow[K] ? OutgoingByWindow[K][N] : never;
}[WindowKind];

/**
 * Whether a window of this kind may send the message, with arguments of the declared types; the desktop layer
 * refuses anything else, so a handler can rely on its declaration.
 */
export function isSentMessage<N extends SentMessageName>(kind: WindowKind, name: N, args: unknown): args is SentArguments<N> {
  const checks: Readonly<Record<string, ArgumentsCheck<readonly unknown[]>>> = MESSAGE_CHECKS[kind];
  return Array.isArray(args) && Object.hasOwn(checks, name) && checks[name](args);
}

/** Whether the name is one some window may send (the check of its arguments comes with {@link isSentMessage}). */
export function isSentMessageName(name: unknown): name is SentMessageName {
  return typeof name === 'string' && Object.values(MESSAGE_CHECKS).some((checks) => Object.hasOwn(checks, name));
}
