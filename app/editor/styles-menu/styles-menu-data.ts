import { PageSplitRatio } from '../../core/model/page-enums';
import { Units } from '../../core/units/units';
import type { DefaultStyles } from '../../storage/app-settings';

export interface StylesMenuData {
  unit: Units;
  data: DefaultStyles;
  showWarning?: boolean;
  showSplit?: boolean;
}

export const SPLIT_OPTIONS: readonly { ratio: PageSplitRatio; icon: string; tooltip: string }[] = [
  { ratio: PageSplitRatio.FULL, icon: 'album_editor:page_split_full', tooltip: 'albumEditor.frameToolbar.pageSplitFull' },
  { ratio: PageSplitRatio.HALF, icon: 'album_editor:page_split_half', tooltip: 'albumEditor.frameToolbar.pageSplitHalf' },
  { ratio: PageSplitRatio.THIRD, icon: 'album_editor:page_split_third', tooltip: 'albumEditor.frameToolbar.pageSplitThird' },
  { ratio: PageSplitRatio.TWO_THIRDS, icon: 'album_editor:page_split_two_thirds', tooltip: 'albumEditor.frameToolbar.pageSplitTwoThirds' },
];

/** The unit's name as the fields show it after a length: "cm", "in" or "px". */
export function unitSuffix(unit: Units): string {
  return (Units[unit] ?? '').toLowerCase();
}

/** A length field's content is usable when it is a finite number of at least 0. */
export function isUsableLength(value: number): boolean {
  return Number.isFinite(value) && value >= 0;
}
