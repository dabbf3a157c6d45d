export type LeftBarButton = 'settings' | 'help' | 'profile' | undefined;

/** The URL cut at its first "?" or "#". */
const pathOf = (url: string) => url.split(/[?#]/, 1)[0]!;

export function isHomeUrl(url: string): boolean {
  return pathOf(url) === '/home';
}

/** Which bottom button shows selected: "settings" and "help" by their account pages, "profile" on any other. */
export function selectedButtonOf(url: string): LeftBarButton {
  if (!url.startsWith('/account')) return undefined;
  if (url === '/account/settings') return 'settings';
  if (url === '/account/help') return 'help';
  return 'profile';
}

/** Pending selections of galleries that a project of the list links to. */
export function linkedSelectionsCount(
  selections: ReadonlyArray<{ readonly galleryId?: string }>,
  projects: ReadonlyArray<{ readonly galleriesLink?: { readonly galleryId?: string } }>,
): number {
  const linked = new Set(projects.map((project) => project.galleriesLink?.galleryId).filter(Boolean));
  return selections.filter((selection) => selection.galleryId !== undefined && linked.has(selection.galleryId)).length;
}

export const ACCOUNT_PAGES = [
  { path: 'profile', icon: 'common:profile', label: 'common.leftBar.accountMenu.profile' },
  { path: 'invoices', icon: 'common:invoices', label: 'common.leftBar.accountMenu.invoices' },
  { path: 'security', icon: 'common:security', label: 'common.leftBar.accountMenu.security' },
  { path: 'devices', icon: 'common:devices', label: 'common.leftBar.accountMenu.devices' },
] as const;

/** The bar's icons in the "common" namespace, by name. */
export const LEFT_BAR_ICONS: Readonly<Record<string, string>> = {
  croft: 'assets/svg/ic_croft.svg',
  account: 'assets/svg/ic_account.svg',
  notifications: 'assets/svg/ic_notifications.svg',
  notifications_empty: 'assets/svg/ic_notifications_empty.svg',
  theme_system: 'assets/svg/ic_theme_system.svg',
  theme_dark: 'assets/svg/ic_theme_dark.svg',
  theme_light: 'assets/svg/ic_theme_light.svg',
  help: 'assets/svg/ic_help.svg',
  settings: 'assets/svg/ic_settings.svg',
  logout: 'assets/svg/ic_logout.svg',
  check: 'assets/svg/ic_check.svg',
  profile: 'assets/svg/ic_profile.svg',
  invoices: 'assets/svg/ic_invoices.svg',
  security: 'assets/svg/ic_security.svg',
  devices: 'assets/svg/ic_devices.svg',
};
