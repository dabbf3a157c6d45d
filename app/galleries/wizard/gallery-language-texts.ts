import { GALLERY_LANGUAGES } from '../../core/galleries/wizard';

/**
 * The galleries texts of a gallery language's translation file, read apart from the interface language; undefined
 * when the file cannot be read. Only the gallery languages are read, so the code never names another file.
 */
export async function readGalleryLanguageTexts(code: string): Promise<Record<string, unknown> | undefined> {
  if (!(GALLERY_LANGUAGES as readonly string[]).includes(code)) return undefined;
  try {
    const answer = await fetch(`assets/i18n/${code}.json`);
    if (!answer.ok) return undefined;
    const file = (await answer.json()) as { galleries?: { newGalleryDialog?: Record<string, unknown> } };
    return file.galleries?.newGalleryDialog ?? {};
  } catch {
    return undefined;
  }
}
