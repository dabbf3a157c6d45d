/**
 * The document of the feedback widget's frame. The frame is sandboxed without its parent's origin, so the
 * fetched script can reach neither the window's globals nor the desktop bridge; settings and commands
 * arrive as messages from the parent only.
 */
export function feedbackFramePage(scriptUrl: string): string {
  const script = JSON.stringify(scriptUrl);
  return `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;background:transparent">
<script>
(() => {
  const widget = () => window.feedbackWidget;
  addEventListener('message', (event) => {
    if (event.source !== parent) return;
    const message = event.data || {};
    if (message.type === 'settings') {
      window.ybug_settings = message.settings;
      const tag = document.createElement('script');
      tag.src = ${script};
      tag.onload = () => parent.postMessage({ type: 'feedback:loaded' }, '*');
      tag.onerror = () => parent.postMessage({ type: 'feedback:failed' }, '*');
      document.head.appendChild(tag);
    } else if (message.type === 'show') widget()?.show?.();
    else if (message.type === 'hide') widget()?.hide?.();
    else if (message.type === 'user') window.ybug_settings = { ...window.ybug_settings, user: message.user };
  });
  parent.postMessage({ type: 'feedback:ready' }, '*');
})();
</script></body></html>`;
}
