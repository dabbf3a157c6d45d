/** The date locale of each interface language; any other language formats as United States English. */
const LANGUAGE_LOCALES: Readonly<Record<string, string>> = {
  en: 'en-US', de: 'de-DE', es: 'es-ES', fr: 'fr-FR', it: 'it-IT', pt: 'pt-PT', br: 'pt-BR', tr: 'tr-TR',
};

export function localeForLanguage(language: string | null | undefined): string {
  return (language && Object.hasOwn(LANGUAGE_LOCALES, language) ? LANGUAGE_LOCALES[language] : undefined) ?? 'en-US';
}
