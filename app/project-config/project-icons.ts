/*
 * Registers the dialog's SVG icons under the `project` namespace, which is why templates ask for
 * names such as `project:heart`.
 */
import type { SvgIconRegistry } from '../ui/icons/svg-icon-registry.service';

/**
 * The first entry is the name templates use and may differ from its file: `bleed` loads ic_crop.
 */
const PROJECT_ICONS: readonly [name: string, file: string][] = [
  ['recents', 'ic_recents'], ['favs', 'ic_favs'], ['factory', 'ic_factory'], ['bleed', 'ic_crop'], ['safe', 'ic_single_frame'],
  ['pagination', 'ic_double_frame'], ['layout', 'ic_grid_view'], ['heart', 'ic_heart'], ['info', 'ic_info'], ['delete', 'ic_delete'],
  ['album_square', 'ic_album_square'], ['album_portrait', 'ic_album_portrait'], ['album_landscape', 'ic_album_landscape'],
];

/** The "project" icons of the configuration dialog and its product cards. */
export function registerProjectIcons(registry: SvgIconRegistry): void {
  for (const [name, file] of PROJECT_ICONS) registry.addSvgIconInNamespace('project', name, `assets/svg/${file}.svg`);
}
