/*
 * Pairs icon names with SVG files and hands each pair to the icon registry it is given, under one
 * namespace.
 */
import type { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';

/** The "account" icons of the account pages, in registration order: name and file under assets/svg. */
export const ACCOUNT_ICONS: readonly [name: string, file: string][] = [
  ['browse_file', 'ic_browse_file.svg'], ['referral_bolt', 'ic_referral_bolt.svg'], ['referral_star', 'ic_referral_star.svg'],
  ['referral_award', 'ic_referral_award.svg'], ['referral_people', 'ic_referral_people.svg'], ['clipboard', 'ic_clipboard.svg'],
  ['link', 'ic_link.svg'], ['get_invoice', 'ic_get_invoice.svg'], ['device_windows', 'device_win.svg'],
  ['device_macos', 'device_macos.svg'], ['device_linux', 'device_linux.svg'], ['device_web', 'device_web.svg'],
  ['hide_eye', 'ic_hide_eye.svg'], ['show_eye', 'ic_show_eye.svg'], ['shield', 'ic_shield.svg'],
];

export function registerAccountIcons(registry: SvgIconRegistry): void {
  // The file cannot be derived from the icon name: device_windows is read from
  // assets/svg/device_win.svg, without the ic_ prefix that others carry.
  for (const [name, file] of ACCOUNT_ICONS) registry.addSvgIconInNamespace('account', name, `assets/svg/${file}`);
}
