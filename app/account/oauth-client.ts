/** The desktop application's client id at the account service. */
export const OAUTH_CLIENT_ID = 'bindlecroft-desktop';

const LANGUAGE_TAGS: Readonly<Record<string, string>> = { pt: 'pt-PT', br: 'pt-BR' };

/** The interface language as the account site's `ui_locales` tag; "en" when none is set. */
export function uiLocalesOf(language: string | undefined): string {
  if (!language) return 'en';
  return LANGUAGE_TAGS[language] ?? language;
}
