/*
 * Registers the icons of the notifications page with a shared registry, turning each name and file
 * pair into a path under the notifications namespace, so edit becomes assets/svg/ic_edit.svg.
 */
import type { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';

const NOTIFICATIONS_ICONS: readonly [name: string, file: string][] = [
  ['options', 'ic_options_h'], ['double_check', 'ic_check_double'], ['edit', 'ic_edit'], ['reply', 'ic_chat'], ['complete', 'ic_check_badge'],
  ['unclear', 'ic_restore'], ['bell', 'ic_notifications_bell'], ['cleared', 'ic_clear'], ['send', 'ic_send'],
];

export function registerNotificationsIcons(registry: SvgIconRegistry): void {
  for (const [name, file] of NOTIFICATIONS_ICONS) registry.addSvgIconInNamespace('notifications', name, `assets/svg/${file}.svg`);
}
