/*
 * Registers the shared icons under the "common" namespace. Each name is turned into an asset path,
 * by a fixed pattern or through a table of exceptions, and handed to the registry.
 */
import { SvgIconRegistry } from './icons/svg-icon-registry.service';

/**
 * The literal tuple supplies the name type, so a misspelt name in the exception table or in a call
 * to commonIconPath fails to compile.
 */
const COMMON_ICON_NAMES = [
  'help', 'settings', 'delete', 'edit', 'device_windows', 'device_macos', 'device_linux', 'croft', 'account', 'notifications',
  'notifications_empty', 'galleries', 'galleries_empty', 'profile', 'security', 'invoices', 'logout', 'devices', 'warning',
  'info', 'smiley_happy', 'smiley_unhappy', 'smiley_sad', 'search_file', 'folder', 'email_send', 'key', 'whatsapp', 'save',
  'calendar', 'close', 'cloud_off', 'cloud_download', 'align_left', 'align_center', 'align_right', 'eyedropper', 'swatches',
  'clear', 'theme_light', 'theme_dark', 'theme_system', 'check',
] as const;

/** Names whose file is not `ic_<name>.svg`. */
const COMMON_ICON_FILES: Partial<Record<(typeof COMMON_ICON_NAMES)[number], string>> = {
  device_windows: 'device_win.svg',
  device_macos: 'device_macos.svg',
  device_linux: 'device_linux.svg',
  galleries: 'ic_folder_connect.svg',
  folder: 'ic_folder_connect.svg',
  galleries_empty: 'ic_link.svg',
  devices: 'ic_device_check.svg',
  swatches: 'ic_grid_view.svg',
  check: 'ic_check_3.svg',
};

export function commonIconPath(name: (typeof COMMON_ICON_NAMES)[number]): string {
  // "help" has no exception and gives assets/svg/ic_help.svg, while "folder" and "galleries" both
  // give assets/svg/ic_folder_connect.svg.
  return `assets/svg/${COMMON_ICON_FILES[name] ?? `ic_${name}.svg`}`;
}

/** The "common" namespace, used by screens all over the application. */
export function registerCommonIcons(registry: SvgIconRegistry): void {
  for (const name of COMMON_ICON_NAMES) registry.addSvgIconInNamespace('common', name, commonIconPath(name));
}
