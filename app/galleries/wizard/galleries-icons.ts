/*
 * Registers the galleries' SVG icons under a namespace of their own, from a table pairing each
 * icon name with its file.
 */
import type { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';

export const GALLERIES_ICON_NAMESPACE = 'galleries';

const GALLERIES_ICONS: readonly (readonly [name: string, file: string])[] = [
  ['create_album', 'ic_new_project.svg'], ['refresh', 'ic_refresh.svg'], ['link', 'ic_link.svg'], ['open_external', 'ic_browse_file.svg'],
  ['warning', 'ic_warning.svg'], ['success', 'ic_check_badge.svg'], ['clipboard', 'ic_clipboard.svg'], ['email', 'ic_email_send.svg'],
  ['check_circle', 'ic_check_circle.svg'], ['view', 'ic_show_eye.svg'], ['cover_photo', 'ic_cover_photo.svg'], ['cart', 'ic_cart.svg'],
  ['heart', 'ic_heart.svg'], ['calendar', 'ic_calendar.svg'],
];

export function registerGalleriesIcons(registry: SvgIconRegistry): void {
  // The pair `link` and `ic_link.svg` becomes the icon `link` in the `galleries` namespace, read
  // from `assets/svg/ic_link.svg`.
  for (const [name, file] of GALLERIES_ICONS) registry.addSvgIconInNamespace(GALLERIES_ICON_NAMESPACE, name, `assets/svg/${file}`);
}
