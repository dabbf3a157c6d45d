/*
 * Registers icons by name under one namespace, so `close` is drawn from
 * `assets/svg/ic_common_close.svg`.
 */
import { SvgIconRegistry } from '../ui/icons/svg-icon-registry.service';

const COMMON_ICONS = ['close', 'warning', 'cloud_download', 'cloud_off'] as const;

/** The "common:" icons the missing-photos dialog draws. */
export function registerMissingPhotosIcons(registry: SvgIconRegistry): void {
  for (const name of COMMON_ICONS) registry.addSvgIconInNamespace('common', name, `assets/svg/ic_common_${name}.svg`);
}
