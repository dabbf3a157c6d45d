/*
 * Ties each message box icon to its SVG file and registers them all in the "dialog" namespace of
 * the given registry.
 */
import { SvgIconRegistry } from '../icons/svg-icon-registry.service';
import { DialogIcon } from './dialog-result';

/**
 * Typed as a full Record, so a new DialogIcon without a file does not compile.
 */
const DIALOG_ICON_FILES: Record<DialogIcon, string> = {
  [DialogIcon.Success]: 'assets/svg/ic_check_badge.svg',
  [DialogIcon.Error]: 'assets/svg/ic_alert_diamond.svg',
  [DialogIcon.NetworkError]: 'assets/svg/ic_network_warning.svg',
  [DialogIcon.Forbidden]: 'assets/svg/ic_forbidden.svg',
};

export function registerDialogIcons(registry: SvgIconRegistry): void {
  for (const [name, path] of Object.entries(DIALOG_ICON_FILES)) {
    registry.addSvgIconInNamespace('dialog', name, path);
  }
}
