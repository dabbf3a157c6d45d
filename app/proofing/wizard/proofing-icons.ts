/*
 * Registers the wizard's pictures in the 'proofing' icon namespace: 'success' there leads to
 * assets/svg/ic_check_badge.svg, and a further icon needs just another pair.
 */
import type { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';

const PROOFING_ICONS: readonly (readonly [string, string])[] = [
  ['success', 'ic_check_badge.svg'], ['clipboard', 'ic_clipboard.svg'], ['desktop', 'ic_desktop.svg'], ['mobile', 'ic_mobile.svg'],
];

export function registerProofingIcons(registry: SvgIconRegistry): void {
  for (const [name, file] of PROOFING_ICONS) registry.addSvgIconInNamespace('proofing', name, `assets/svg/${file}`);
}
