/*
 * Draws a modal message into a page and waits there for the user: the promise made inside the page
 * settles when the box closes, which in turn settles the caller's await. Failures of the evaluate
 * call are swallowed, so a normal return does not prove that the user saw the message. Calls do
 * not share state; a second one adds its own box.
 */
import type { Page } from 'playwright-core';

export const ERROR_BOX_TAG = 'bindlecroft-error-box';

/**
 * The desktop layer's error box, drawn over the page in its own shadow root so that it shows even when
 * the page's application is broken. Resolves when the user closes it (or the page goes away).
 */
export async function showErrorBox(page: Page, title: string, message: string): Promise<void> {
  if (page.isClosed()) return;
  await page
    .evaluate(
      ([tag, boxTitle, boxMessage]) =>
        new Promise<void>((resolve) => {
          // This function runs in the page and cannot see module variables, so the tag comes in as
          // an argument.
          const host = document.createElement(tag);
          const root = host.attachShadow({ mode: 'open' });
          root.innerHTML = `
            <style>
              .backdrop { position: fixed; inset: 0; z-index: 2147483647; display: grid; place-items: center; background: rgb(0 0 0 / 0.35); font: 14px system-ui, sans-serif; }
              .box { min-width: 320px; max-width: 520px; padding: 20px 24px; border-radius: 8px; background: Canvas; color: CanvasText; box-shadow: 0 8px 32px rgb(0 0 0 / 0.3); }
              h2 { margin: 0 0 8px; font-size: 16px; }
              p { margin: 0 0 16px; white-space: pre-wrap; }
              .actions { text-align: right; }
              button { min-width: 80px; padding: 6px 16px; font: inherit; }
            </style>
            <div class="backdrop"><div class="box" role="alertdialog" aria-modal="true" aria-labelledby="t" aria-describedby="m">
              <h2 id="t"></h2><p id="m"></p><div class="actions"><button type="button">OK</button></div>
            </div></div>`;
          // Set as text after the fixed markup is parsed, so a message such as "<b>x</b>" shows
          // literally.
          root.getElementById('t')!.textContent = boxTitle;
          root.getElementById('m')!.textContent = boxMessage;
          const button = root.querySelector('button')!;
          const close = () => {
            host.remove();
            resolve();
          };
          button.addEventListener('click', close);
          // Keys arrive here while focus is inside the box. Preventing the default keeps Enter
          // from also clicking the focused button.
          root.addEventListener('keydown', (event) => {
            const key = (event as KeyboardEvent).key;
            if (key === 'Enter' || key === 'Escape') {
              event.preventDefault();
              close();
            }
          });
          document.body.append(host);
          // Focus works only once the host is in the document, hence after the append.
          button.focus();
        }),
      [ERROR_BOX_TAG, title, message] as const,
    )
    .catch(() => undefined);
}
