import { escapeAttribute } from '../../text/svg-markup';
import type { GalleryData } from './gallery-data';
import { creationLimits } from './gallery-upload-plan';

/** The e-mail preview's texts of one gallery language: "galleries.newGalleryDialog.emailPreview". */
export type EmailPreviewTexts = Readonly<Record<string, string>>;

export const EMAIL_PREVIEW_FALLBACK_GALLERY = 'Your Gallery';
export const EMAIL_PREVIEW_FALLBACK_CLIENT = 'Client';

/** The key's text with each `{{name}}` replaced by its value; empty while the texts are not read. */
export function emailText(texts: EmailPreviewTexts | undefined, key: string, values: Readonly<Record<string, string | number>> = {}): string {
  if (!texts) return '';
  return Object.entries(values).reduce((text, [name, value]) => text.split(`{{${name}}}`).join(String(value)), texts[key] ?? '');
}

/**
 * The key's text as markup: the translation's own tags stay, while every inserted value is escaped, so a gallery
 * or client name is always shown as the text it is.
 */
export function emailHtml(texts: EmailPreviewTexts | undefined, key: string, values: Readonly<Record<string, string | number>> = {}): string {
  const escaped = Object.fromEntries(Object.entries(values).map(([name, value]) => [name, escapeAttribute(String(value))]));
  return emailText(texts, key, escaped);
}

/** The limits the preview quotes are those the gallery will be created with, an emptied field included. */
export function selectionRangeValues(data: Pick<GalleryData, 'selection'>): { min: number; max: number } {
  const { minPhotos, maxPhotos } = creationLimits(data.selection);
  return { min: minPhotos, max: maxPhotos };
}
