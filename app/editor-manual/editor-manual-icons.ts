/*
 * Puts the manual editor's SVG icons into the shared icon registry. The table pairs each icon name
 * with a file name, and the function walks it once, registering every pair under the one exported
 * namespace, so code that shows an icon needs both that namespace and the name.
 */
import type { SvgIconRegistry } from '../ui/icons/svg-icon-registry.service';

export const EDITOR_MANUAL_ICON_NAMESPACE = 'editor_manual';

/**
 * Two names may point at one file: success and photo_in_use both use ic_check_badge.svg.
 */
const EDITOR_MANUAL_ICONS: readonly (readonly [string, string])[] = [
  ['edit', 'ic_edit.svg'], ['redo', 'ic_redo.svg'], ['undo', 'ic_undo.svg'], ['notifications', 'ic_notifications.svg'],
  ['notifications_empty', 'ic_notifications_empty.svg'], ['add', 'ic_menu_add.svg'], ['search', 'ic_search_input.svg'],
  ['zoom_in', 'ic_zoom_in.svg'], ['zoom_out', 'ic_zoom_out.svg'], ['filter', 'ic_filter.svg'], ['hide_eye', 'ic_hide_eye.svg'],
  ['show_eye', 'ic_show_eye.svg'], ['success', 'ic_check_badge.svg'], ['target', 'ic_target.svg'], ['clear', 'ic_clear.svg'],
  ['import_new', 'ic_import.svg'], ['sort', 'ic_sort.svg'], ['sort_name', 'ic_sort_name.svg'], ['sort_time', 'ic_sort_time.svg'],
  ['calendar', 'ic_calendar.svg'], ['photo_in_use', 'ic_check_badge.svg'], ['photo_warning', 'ic_warning_badge.svg'],
  ['delete', 'ic_delete.svg'], ['clone', 'ic_clone.svg'], ['search_file', 'ic_search_file.svg'], ['copy_filename', 'ic_text_area.svg'],
  ['preview', 'ic_movie_player.svg'], ['styling', 'ic_styling.svg'], ['manual_model', 'ic_manual_model.svg'],
];

/**
 * The pair edit and ic_edit.svg is registered with the path assets/svg/ic_edit.svg.
 */
export function registerEditorManualIcons(registry: SvgIconRegistry): void {
  for (const [name, file] of EDITOR_MANUAL_ICONS) registry.addSvgIconInNamespace(EDITOR_MANUAL_ICON_NAMESPACE, name, `assets/svg/${file}`);
}
