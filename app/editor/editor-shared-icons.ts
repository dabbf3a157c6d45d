/*
 * Registers a fixed table of icons under one namespace, turning each name and file pair into an
 * asset path. The pair edit and ic_edit.svg, for instance, becomes the icon edit in editor_shared,
 * read from assets/svg/ic_edit.svg.
 */
import type { SvgIconRegistry } from '../ui/icons/svg-icon-registry.service';

/** Name and file under assets/svg; success and check share one file. */
const EDITOR_SHARED_ICONS: readonly (readonly [string, string])[] = [
  ['message', 'ic_message.svg'], ['warning', 'ic_warning.svg'], ['send', 'ic_send.svg'], ['pin', 'ic_pin.svg'],
  ['tasks', 'ic_tasks.svg'], ['chat', 'ic_chat.svg'], ['guests', 'ic_guests.svg'], ['plus', 'ic_plus.svg'],
  ['success', 'ic_check_badge.svg'], ['close', 'ic_close.svg'], ['cover_photo', 'ic_cover_photo.svg'], ['edit', 'ic_edit.svg'],
  ['check', 'ic_check_badge.svg'], ['refresh', 'ic_refresh.svg'], ['drag_handle_vertical', 'ic_drag_handle_vertical.svg'],
  ['rename', 'ic_rename.svg'], ['eyedropper', 'ic_eyedropper.svg'], ['delete', 'ic_delete.svg'], ['panel_options', 'ic_options_h.svg'],
  ['new_project', 'ic_new_project.svg'], ['report', 'ic_report.svg'], ['versions', 'ic_layers.svg'],
  ['detach', 'ic_detach_window.svg'], ['attach', 'ic_attach_window.svg'],
];

/**
 * Keeps no record of earlier calls, so a second call hands the whole table to the registry again.
 */
export function registerEditorSharedIcons(registry: SvgIconRegistry): void {
  for (const [name, file] of EDITOR_SHARED_ICONS) registry.addSvgIconInNamespace('editor_shared', name, `assets/svg/${file}`);
}
