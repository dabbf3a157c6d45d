/*
 * Fills an icon registry from a fixed table of name and file pairs, all under one namespace. A
 * caller passes in its registry, and the loop adds the pairs in table order. Names and file names
 * are independent of each other: 'import_new' is drawn from ic_import.svg, so a file can be
 * exchanged without touching the places that use the name.
 */
import { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';

export const IMPORT_PHOTOS_ICON_NAMESPACE = 'import_photos';

/** The icons of the import area, by name, each an SVG under assets/svg/. */
export const IMPORT_PHOTOS_ICONS: readonly (readonly [name: string, file: string])[] = [
  ['plus', 'slider_plus.svg'], ['minus', 'slider_minus.svg'], ['info', 'ic_info.svg'], ['close', 'ic_close.svg'],
  ['sort', 'ic_sort.svg'], ['new_project', 'ic_new_project.svg'], ['sort_name', 'ic_sort_name.svg'], ['sort_time', 'ic_sort_time.svg'],
  ['edit', 'ic_edit.svg'], ['save', 'ic_save.svg'], ['zoom_in', 'ic_zoom_in.svg'], ['zoom_out', 'ic_zoom_out.svg'],
  ['filter', 'ic_filter.svg'], ['import_new', 'ic_import.svg'], ['chapters', 'ic_chapters.svg'], ['collapsed_rows', 'ic_collapsed_rows.svg'],
  ['expanded_rows', 'ic_expanded_rows.svg'], ['cover_photo', 'ic_cover_photo.svg'], ['drop_photos', 'ic_drop_photos.svg'],
  ['panel_options', 'ic_options_h.svg'], ['panel_minimize', 'ic_panel_minimize.svg'], ['panel_maximize', 'ic_panel_maximize.svg'],
  ['drag_handle_vertical', 'ic_drag_handle_vertical.svg'], ['rename', 'ic_rename.svg'], ['eyedropper', 'ic_eyedropper.svg'],
  ['delete', 'ic_delete.svg'], ['hide_eye', 'ic_hide_eye.svg'], ['clear', 'ic_clear.svg'], ['photo_placeholder', 'ic_photo_placeholder.svg'],
  ['redo', 'ic_redo.svg'], ['undo', 'ic_undo.svg'], ['accept_changes', 'ic_accept_changes.svg'], ['cancel_changes', 'ic_cancel_changes.svg'],
  ['gallery_prev', 'ic_gallery_prev.svg'], ['gallery_next', 'ic_gallery_next.svg'], ['placeholder_editor_auto', 'placeholder_editor_auto.svg'],
  ['placeholder_editor_manual', 'placeholder_editor_manual.svg'], ['clipboard', 'ic_clipboard.svg'], ['pin', 'ic_pin.svg'],
  ['check', 'ic_check_3.svg'], ['calendar', 'ic_calendar.svg'], ['warning', 'ic_warning.svg'],
];

/**
 * Must have run on a registry before icons of this namespace are looked up in it.
 */
export function registerImportPhotosIcons(registry: SvgIconRegistry): void {
  // The pair ['plus', 'slider_plus.svg'] becomes the icon plus in import_photos, with the path
  // assets/svg/slider_plus.svg. The path has no leading slash, so it is relative.
  for (const [name, file] of IMPORT_PHOTOS_ICONS) registry.addSvgIconInNamespace(IMPORT_PHOTOS_ICON_NAMESPACE, name, `assets/svg/${file}`);
}
