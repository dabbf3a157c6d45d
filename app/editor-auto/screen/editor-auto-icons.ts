/*
 * Registers the automatic editor's icons under one namespace, working out each file path from the
 * icon's name. A table overrides the names whose file does not follow the usual pattern. The
 * screen calls this once per application load, guarded by a flag of its own.
 */
import type { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';

/** Icons whose file is not "ic_" and the name. */
const OWN_FILES: Readonly<Record<string, string>> = {
  lock: 'ic_menu_lock.svg', unlock: 'ic_menu_unlock.svg', import_photos: 'ic_import.svg', add: 'ic_menu_add.svg',
  remove: 'ic_menu_remove.svg', plus: 'slider_plus.svg', minus: 'slider_minus.svg', panel_options: 'ic_options_h.svg',
  check: 'ic_check_3.svg', squares: 'ic_grid_view.svg', copy_filename: 'ic_text_area.svg', preview: 'ic_movie_player.svg',
};

/** In registration order; "search_file" is registered twice, as it always was. */
const NAMES = [
  'lock', 'unlock', 'import_photos', 'add', 'remove', 'plus', 'minus', 'panel_options', 'check', 'squares', 'copy_filename', 'preview',
  'add_chapter', 'page_join', 'page_split', 'page_shuffle', 'view_all', 'styling', 'notifications', 'notifications_empty', 'close',
  'edit', 'zoom_in', 'zoom_out', 'drag_handle_vertical', 'rename', 'eyedropper', 'delete', 'panel_minimize', 'panel_maximize',
  'redo', 'undo', 'heart', 'no_photo', 'sequence', 'lock_ratio', 'templates', 'show_eye', 'refresh', 'search_file', 'search_file',
  'switch_manual',
] as const;

export function registerEditorAutoIcons(registry: SvgIconRegistry): void {
  // For example, zoom_in has no override and becomes assets/svg/ic_zoom_in.svg, while plus becomes
  // assets/svg/slider_plus.svg. An override takes effect only if its key is also in the name list.
  for (const name of NAMES) registry.addSvgIconInNamespace('editor_auto', name, `assets/svg/${OWN_FILES[name] ?? `ic_${name}.svg`}`);
}
