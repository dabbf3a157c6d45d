/*
 * Registers four icons under the `proofing` namespace, each pairing a short name with its file:
 * `success` loads `assets/svg/ic_check_badge.svg`.
 */
import type { SvgIconRegistry } from '../ui/icons/svg-icon-registry.service';

const PROOFING_ICONS: readonly (readonly [name: string, file: string])[] = [
  ['clipboard', 'ic_clipboard.svg'], ['mobile', 'ic_smartphone.svg'], ['desktop', 'ic_desktop.svg'], ['success', 'ic_check_badge.svg'],
];

export function registerProofingIcons(registry: SvgIconRegistry): void {
  for (const [name, file] of PROOFING_ICONS) registry.addSvgIconInNamespace('proofing', name, `assets/svg/${file}`);
}
