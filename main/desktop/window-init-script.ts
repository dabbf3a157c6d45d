import {
  DESKTOP_BINDING_NAME,
  DESKTOP_GLOBAL_NAME,
  DESKTOP_RECEIVER_NAME,
  PRIVATE_ORIGIN,
} from '../../app/core/bridge/wire-protocol';

/**
 * Chromium's own window, tab, reload, history and page shortcuts, as `[ctrl, shift, alt, key]`: an
 * application window has none of them (a reload would even count as closing the window).
 */
const BROWSER_SHORTCUTS: readonly (readonly [boolean, boolean, boolean, string])[] = [
  ...['n', 't', 'o', 's', 'p', 'h', 'j', 'd', 'u', 'r', 'f', 'g', 'l', 'k', 'e', '=', '+', '-', '0'].map((key) => [true, false, false, key] as const),
  ...['n', 't', 'r', 'b', 'o', 'g', 'delete', 'a', 'm', '+'].map((key) => [true, true, false, key] as const),
  [false, false, false, 'f5'], [true, false, false, 'f5'], [false, true, false, 'f5'], [false, false, false, 'f3'], [false, false, false, 'f6'],
  [false, false, true, 'arrowleft'], [false, false, true, 'arrowright'], [false, false, true, 'home'], [false, false, true, 'd'], [false, false, true, 'f'], [false, false, true, 'e'],
];
const DEVTOOLS_SHORTCUTS: readonly (readonly [boolean, boolean, boolean, string])[] = [
  [false, false, false, 'f12'], [true, true, false, 'i'], [true, true, false, 'j'], [true, true, false, 'c'],
];

/**
 * Installed in every page of the browser context before the page's own scripts run. It takes the raw
 * binding out of the global scope and exposes the window's end of the channel, but only in a top-level
 * document of the private origin that no other window opened: popups and frames get no bridge. The desktop
 * layer checks the sender of every envelope again on its side. Such a document also asks before it unloads,
 * so that the main process sees every close, and keeps Chromium's own shortcuts and back buttons to itself.
 */
export function windowInitScript(options: { allowDevtools?: boolean } = {}): string {
  const blocked = [...BROWSER_SHORTCUTS, ...(options.allowDevtools ? [] : DEVTOOLS_SHORTCUTS)].map(([c, s, a, k]) => `${c ? 'c' : ''}${s ? 's' : ''}${a ? 'a' : ''}:${k}`);
  return `(() => {
  const binding = globalThis[${JSON.stringify(DESKTOP_BINDING_NAME)}];
  try { delete globalThis[${JSON.stringify(DESKTOP_BINDING_NAME)}]; } catch (e) {}
  if (typeof binding !== 'function') return;
  if (window.top !== window || window.opener !== null || location.origin !== ${JSON.stringify(PRIVATE_ORIGIN)}) return;
  let receiver = null;
  Object.defineProperty(globalThis, ${JSON.stringify(DESKTOP_RECEIVER_NAME)}, {
    value: (envelope) => { if (receiver) receiver(envelope); },
    enumerable: false, configurable: false, writable: false,
  });
  // Outcomes that JSON keeps as they are come as its text; taken before any page script could replace it.
  const parse = JSON.parse;
  const desktop = Object.freeze({
    processType: 'renderer',
    invoke: (envelope) => binding(envelope).then((outcome) => (typeof outcome === 'string' ? parse(outcome) : outcome)),
    setReceiver: (next) => { receiver = next; },
  });
  Object.defineProperty(globalThis, ${JSON.stringify(DESKTOP_GLOBAL_NAME)}, {
    value: desktop, enumerable: false, configurable: false, writable: false,
  });
  // Every close of an application window is first put to the main process, which decides.
  addEventListener('beforeunload', (event) => { event.preventDefault(); event.returnValue = ''; });
  // The mouse's back and forward buttons never move the page through its history.
  for (const type of ['mousedown', 'mouseup', 'auxclick']) {
    addEventListener(type, (event) => { if (event.button === 3 || event.button === 4) event.preventDefault(); }, true);
  }
  // The page's own handlers still see these keys; only the browser's action is held back.
  const blocked = new Set(${JSON.stringify(blocked)});
  addEventListener('keydown', (event) => {
    const chord = (event.ctrlKey || event.metaKey ? 'c' : '') + (event.shiftKey ? 's' : '') + (event.altKey ? 'a' : '') + ':' + String(event.key).toLowerCase();
    if (blocked.has(chord)) event.preventDefault();
  });
})();`;
}
