const LANGUAGES = new Set(['en', 'de', 'es', 'fr', 'it', 'pt', 'br']);

/** The interface language when the settings could not be applied: the page's, else the system's, else English. */
function languageOf(document: Document): string {
  const tag = (document.documentElement.lang || navigator.language || 'en').toLowerCase();
  if (tag === 'pt-br') return 'br';
  const language = tag.split('-')[0];
  return LANGUAGES.has(language) ? language : 'en';
}

async function startFailedTexts(document: Document): Promise<{ title: string; message: string }> {
  const english = { title: 'Bindlecroft could not start', message: 'The window could not be set up. Quit Bindlecroft and start it again; the log holds the details.' };
  try {
    const response = await fetch(`assets/i18n/${languageOf(document)}.json`);
    const texts = (await response.json()) as { bootstrap?: { startFailed?: Partial<typeof english> } };
    return { ...english, ...texts.bootstrap?.startFailed };
  } catch {
    return english;
  }
}

/**
 * Fills the window with the reason the interface could not start, in place of an empty window; built without
 * the framework, which is what failed.
 */
export async function showStartFailure(error: unknown, document: Document = globalThis.document): Promise<void> {
  const texts = await startFailedTexts(document);
  const screen = document.createElement('section');
  screen.setAttribute('role', 'alert');
  screen.dataset['testid'] = 'start-failure';
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2000;display:grid;place-content:center;gap:12px;padding:32px;max-width:640px;margin:auto;' +
    'background:var(--background, Canvas);color:var(--foreground, CanvasText);font-family:sans-serif';
  const title = document.createElement('h1');
  title.style.cssText = 'margin:0;font-size:1.4rem';
  title.textContent = texts.title;
  const message = document.createElement('p');
  message.textContent = texts.message;
  const detail = document.createElement('pre');
  detail.style.cssText = 'margin:0;white-space:pre-wrap;word-break:break-word;font-size:0.85rem;opacity:0.8';
  detail.textContent = error instanceof Error ? error.message : String(error);
  screen.append(title, message, detail);
  document.body.append(screen);
}
