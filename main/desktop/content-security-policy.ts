/**
 * The script policy of every application page: scripts only from the built bundles (`scriptSources`, which
 * never cover the routed files), never inline or through eval. Component styles are injected as style
 * elements, hence inline styles. Images and frames may also come from the online services (`serviceOrigins`)
 * and any https address (photos, proofs and catalogue pictures are served from addresses the services hand
 * out). Requests a script makes go only to the page's own origin, the services and the storage the proofs'
 * files are read from (`storageOrigins`): a script cannot post what it read to an address of its choosing.
 */
export function contentSecurityPolicy(serviceOrigins: readonly string[], scriptSources: readonly string[], storageOrigins: readonly string[] = []): string {
  const remote = ['https:', ...new Set(serviceOrigins.filter((origin) => !origin.startsWith('https:')))].join(' ');
  const requests = ["'self'", ...new Set([...serviceOrigins, ...storageOrigins])].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scriptSources.join(' ')}`,
    `worker-src ${scriptSources.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${remote}`,
    "font-src 'self' data:",
    "media-src 'self' blob:",
    `connect-src ${requests}`,
    `frame-src ${remote}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
