/**
 * The script policy of every application page: scripts only from the built bundles (`scriptSources`, which
 * never cover the routed files), never inline or through eval. Component styles are injected as style
 * elements, hence inline styles. Images, requests and frames may also go to the online services
 * (`serviceOrigins`) and to any https address.
 */
export function contentSecurityPolicy(serviceOrigins: readonly string[], scriptSources: readonly string[]): string {
  const remote = ['https:', ...new Set(serviceOrigins.filter((origin) => !origin.startsWith('https:')))].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scriptSources.join(' ')}`,
    `worker-src ${scriptSources.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${remote}`,
    "font-src 'self' data:",
    "media-src 'self' blob:",
    `connect-src 'self' ${remote}`,
    `frame-src ${remote}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
