import type { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';

/** The "home" icons the dialog draws, registered by the dialog itself wherever it is opened from. */
const CLONE_DIALOG_ICONS: readonly [name: string, file: string][] = [
  ['list_view', 'ic_list_view.svg'], ['carousel', 'ic_carousel.svg'], ['arrow_left', 'ic_arrow_left.svg'],
  ['arrow_right', 'ic_arrow_right.svg'], ['delete', 'ic_delete.svg'],
];

export function registerCloneDialogIcons(registry: SvgIconRegistry): void {
  for (const [name, file] of CLONE_DIALOG_ICONS) registry.addSvgIconInNamespace('home', name, `assets/svg/${file}`);
}
