/*
 * Names the album editor's icons, maps each name to an SVG asset path and registers the pairs
 * under one namespace of the icon registry. The name list drives both the name type and the
 * registration loop, so a name added there is typed and registered without further edits. The
 * override table is consulted first, and a name missing from it gets a path built from the name
 * itself.
 */
import type { SvgIconRegistry } from '../ui/icons/svg-icon-registry.service';

export const ALBUM_EDITOR_ICON_NAMESPACE = 'album_editor';

// Registration order; views refer to an icon as "album_editor:<name>".
export const ALBUM_EDITOR_ICON_NAMES = [
  'help', 'options_h', 'arrow_up', 'arrow_down', 'align_top', 'align_bottom', 'align_left', 'align_right', 'align_center_v',
  'align_center', 'fit', 'fill', 'single_frame', 'double_frame', 'link', 'unlink', 'swap', 'shuffle', 'page_shuffle', 'bin',
  'bin_s', 'rotate_s', 'rotate', 'edit', 'crop', 'crop_s', 'delete', 'view_all', 'zoom_in', 'zoom_out', 'info', 'settings',
  'hotkeys', 'key_mac_meta', 'key_shift', 'key_up', 'key_down', 'key_left', 'key_right', 'key_del', 'key_return',
  'frame_align_start', 'frame_align_center', 'frame_align_end', 'page_split_full', 'page_split_half', 'page_split_third',
  'page_split_two_thirds', 'heart', 'check', 'no_photo', 'sequence', 'lock_ratio', 'squares', 'templates', 'crop_thirds',
  'crop_golden_ratio', 'crop_diagonal', 'crop_golden_triangle', 'crop_golden_spiral', 'align_grid', 'bw', 'free_mode',
  'layer_top', 'layer_front', 'layer_up', 'layer_down', 'layer_back', 'text_add', 'text_bold', 'text_italic', 'text_color',
  'text_align_left', 'text_align_center', 'text_underline', 'text_align_right', 'position', 'auto_mode', 'manual_mode',
  'layers', 'drag_handle_vertical', 'rulers', 'close', 'eyedropper', 'cursor', 'marquee', 'hand', 'opacity', 'clone',
  'paste', 'duplicate', 'toolbar_options', 'undo', 'redo', 'transform', 'menu_add', 'arrow_nav', 'arrow_dock',
  'mode_workspace', 'mode_free', 'mode_reactive',
] as const;

/**
 * `as const` keeps the entries as literals, so this is a union of the exact names and a misspelt
 * key in the file table below does not compile.
 */
export type AlbumEditorIconName = (typeof ALBUM_EDITOR_ICON_NAMES)[number];

/** Names whose file is not `ic_<name>.svg`. */
const ALBUM_EDITOR_ICON_FILES: Partial<Record<AlbumEditorIconName, string>> = {
  shuffle: 'ic_page_shuffle.svg',
  page_shuffle: 'ic_shuffle_2.svg',
  bin: 'ic_delete.svg',
  bin_s: 'ic_delete_small.svg',
  rotate_s: 'ic_rotate_small.svg',
  crop_s: 'ic_crop_small.svg',
  check: 'ic_check_3.svg',
  squares: 'ic_grid_view.svg',
};

export function albumEditorIconPath(name: AlbumEditorIconName): string {
  // 'bin' has an entry and gives assets/svg/ic_delete.svg; 'heart' has none and falls back to
  // assets/svg/ic_heart.svg.
  return `assets/svg/${ALBUM_EDITOR_ICON_FILES[name] ?? `ic_${name}.svg`}`;
}

/** Registering again (the second editor's module) replaces the same entries with the same files. */
export function registerAlbumEditorIcons(registry: SvgIconRegistry): void {
  for (const name of ALBUM_EDITOR_ICON_NAMES) registry.addSvgIconInNamespace(ALBUM_EDITOR_ICON_NAMESPACE, name, albumEditorIconPath(name));
}

/**
 * Follows the list's length; the module's spec expects 101, so adding or removing a name means
 * changing that number too.
 */
export const ALBUM_EDITOR_ICON_COUNT = ALBUM_EDITOR_ICON_NAMES.length;
