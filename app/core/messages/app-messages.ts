import type { WindowKind } from '../bridge/window-kind';
import type { AppData } from './app-data';
import type { OpenDialogOptions, OpenDialogResult, QuitAction, ThemeSource } from './dialogs';
import type { FileChooserRequest, FileChooserResult } from './file-chooser';
import type { MenuBarDisplay, MenuItemActivation, MenuItemSpec } from './menu-item-spec';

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
  /** The desktop layer's file chooser answers a "show_file_chooser" request. */
  file_chooser_result: [requestId: number, result: FileChooserResult];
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
  /** The desktop layer's file chooser: draw an open, save or folder dialog in this window. */
  show_file_chooser: [request: FileChooserRequest];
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

type NameTable<T> = { readonly [K in keyof T]: true };

const mainWindowOutgoing: NameTable<MainWindowOutgoing> = {
  app_data: true, set_menu: true, set_menu_item_enabled: true, check_pending_project: true,
  deep_link_handled: true, check_update: true, restart_app: true, open_dialog: true,
  show_item_in_folder: true, set_native_theme: true, open_photo_editor: true,
  editor_state_response: true, save_confirmation_response: true, open_photo_preview: true,
  close_photo_preview: true, open_album_preview: true, close_album_preview: true,
  activate_menu_item: true, file_chooser_result: true,
};
const photoPreviewOutgoing: NameTable<PhotoPreviewOutgoing> = {
  prevPhoto: true, nextPhoto: true, closePhoto: true, addPhoto: true, addPhotoNew: true, deletePhoto: true,
  activate_menu_item: true,
};
const albumPreviewOutgoing: NameTable<AlbumPreviewOutgoing> = {
  closeAlbum: true, toggleFullscreen: true, reloadAlbum: true, navigateToPage: true,
  prevPage: true, nextPage: true, firstPage: true, lastPage: true, activate_menu_item: true,
};

/** Which messages each kind of window may send; anything else is refused by the desktop layer. */
export const MESSAGES_SENT_BY: { readonly [K in WindowKind]: ReadonlySet<string> } = {
  main: new Set(Object.keys(mainWindowOutgoing)),
  'photo-preview': new Set(Object.keys(photoPreviewOutgoing)),
  'album-preview': new Set(Object.keys(albumPreviewOutgoing)),
};
