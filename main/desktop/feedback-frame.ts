import { FEEDBACK_FRAME_PATH, PRIVATE_ORIGIN } from '../../app/core/bridge/wire-protocol';

/** The frame's script, beside its page. */
export const FEEDBACK_FRAME_SCRIPT_PATH = `${FEEDBACK_FRAME_PATH}frame.js`;

/** The feedback widget's frame: no inline script, so that its policy, like the windows', runs none. */
export const FEEDBACK_FRAME_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Feedback</title></head>
<body style="margin:0;background:transparent"><script src="${FEEDBACK_FRAME_SCRIPT_PATH}"></script></body></html>`;

/**
 * The frame's own script. It runs in a sandbox without the window's origin, so neither it nor the widget's script
 * reaches the window's globals or the desktop bridge: settings, the widget's address and commands arrive as
 * messages from the window, and the widget asks for the frame's size through `feedbackFrame.resize`.
 */
export const FEEDBACK_FRAME_SCRIPT = `'use strict';
(() => {
  if (window.parent === window) return;
  const widget = () => window.feedbackWidget;
  window.feedbackFrame = Object.freeze({
    resize: (width, height) => parent.postMessage({ type: 'feedback:size', width: Number(width), height: Number(height) }, '*'),
  });
  let loading = false;
  addEventListener('message', (event) => {
    if (event.source !== parent) return;
    const message = event.data || {};
    if (message.type === 'settings' && !loading && typeof message.script === 'string') {
      loading = true;
      window.ybug_settings = message.settings;
      const tag = document.createElement('script');
      tag.src = message.script;
      tag.onload = () => parent.postMessage({ type: 'feedback:loaded' }, '*');
      tag.onerror = () => parent.postMessage({ type: 'feedback:failed' }, '*');
      document.head.appendChild(tag);
    } else if (message.type === 'show') widget()?.show?.();
    else if (message.type === 'hide') widget()?.hide?.();
    else if (message.type === 'user') window.ybug_settings = { ...window.ybug_settings, user: message.user };
  });
  parent.postMessage({ type: 'feedback:ready' }, '*');
})();
`;

/**
 * The policy of the frame's page and script: its own script and the widget's from the online services
 * (`serviceOrigins`), whose widget may talk to them, show their images, fonts and styles and post its form there.
 * It runs sandboxed (scripts and forms, no origin of its own, no pop-ups or navigation of the window) even if
 * framed without the attribute, and only the windows of the private origin may frame it.
 */
export function feedbackFramePolicy(serviceOrigins: readonly string[]): string {
  const services = [...new Set(serviceOrigins)].join(' ');
  const of = (...sources: string[]) => sources.filter(Boolean).join(' ') || "'none'";
  return [
    "default-src 'none'",
    `script-src ${of(`${PRIVATE_ORIGIN}${FEEDBACK_FRAME_SCRIPT_PATH}`, services)}`,
    `connect-src ${of(services)}`,
    `img-src ${of('data:', services)}`,
    `style-src ${of("'unsafe-inline'", services)}`,
    `font-src ${of('data:', services)}`,
    `form-action ${of(services)}`,
    "base-uri 'none'",
    `frame-ancestors ${PRIVATE_ORIGIN}`,
    'sandbox allow-scripts allow-forms',
  ].join('; ');
}
