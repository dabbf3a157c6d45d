import {
  DESKTOP_BINDING_NAME,
  DESKTOP_GLOBAL_NAME,
  DESKTOP_RECEIVER_NAME,
  PRIVATE_ORIGIN,
} from '../../app/core/bridge/wire-protocol';

/**
 * Installed in every page of the browser context before the page's own scripts run. It takes the raw
 * binding out of the global scope and exposes the window's end of the channel, but only in a top-level
 * document of the private origin that no other window opened: popups and frames get no bridge. The desktop
 * layer checks the sender of every envelope again on its side. Such a document also asks before it unloads,
 * so that the main process sees every close.
 */
export function windowInitScript(): string {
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
  const desktop = Object.freeze({
    processType: 'renderer',
    invoke: (envelope) => binding(envelope),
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
})();`;
}
