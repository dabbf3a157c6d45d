import type { Page } from '../model/page';
import type { TextElement } from '../model/text-element';
import { type ProjectWarningItem, ProjectWarningItemType, ProjectWarningSeverity } from './project-warning';

/** The installed fonts as the checks see them. */
export interface TextFontCheck {
  isInstalled(family: string): boolean;
  /** The family a box whose own is missing is drawn and printed with; none on a computer without fonts. */
  fallback: string | undefined;
}

/** What the warnings dialog says of a text box whose family is missing: which box, which family, what replaces it. */
export interface TextFontMissingData {
  text: string;
  family: string;
  fallback: string;
}

/** How much of a box's text names it in the dialog. */
const EXCERPT = 30;

/** One item per text box of the page with text whose family is not installed. */
export function textFontIssues(page: Page, fonts: TextFontCheck): ProjectWarningItem[] {
  return (page.textElements ?? [])
    .filter((text) => text.text?.trim() && !fonts.isInstalled(text.fontFamily))
    .map((text) => ({ type: ProjectWarningItemType.TextFontMissing, severity: ProjectWarningSeverity.Major, data: missingData(text, fonts) }));
}

function missingData(text: TextElement, fonts: TextFontCheck): TextFontMissingData {
  const line = text.text.trim().split('\n')[0]!;
  return { text: line.length > EXCERPT ? `${line.slice(0, EXCERPT)}…` : line, family: text.fontFamily, fallback: fonts.fallback ?? '—' };
}
