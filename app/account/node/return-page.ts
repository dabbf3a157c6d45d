const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

// Drawn inline: the loopback server sends nothing else, and the page must show without a network.
const MARK = `<svg width="60" height="60" viewBox="0 0 24 24" fill="none" stroke="#e8c77d" stroke-width="1.6" aria-hidden="true"><circle cx="12" cy="12" r="10"/><path d="M7.5 12.5l3 3 6-7"/></svg>`;
const CROSS = `<svg width="60" height="60" viewBox="0 0 24 24" fill="none" stroke="#e89a7d" stroke-width="1.6" aria-hidden="true"><circle cx="12" cy="12" r="10"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7"/></svg>`;

/** The complete page the browser shows after the redirect to the loopback address. */
export function returnPage(title: string, message: string, success: boolean): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#1d1b19;color:#f3efe9;font-family:system-ui,sans-serif}
main{max-width:420px;padding:32px;border-radius:12px;background:#2a2724;text-align:center}
h1{font-size:22px;margin:16px 0 8px}p{margin:0;opacity:.8;line-height:1.5}
</style></head>
<body><main>${success ? MARK : CROSS}<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p></main></body></html>`;
}
