/**
 * An address from a service's answer as a web address for the system browser: relative ones are taken against
 * the service's base; anything but http and https (a file or a program's own scheme) is refused.
 */
export function webAddressOf(address: string, base: string): string | undefined {
  try {
    const url = new URL(address, `${base.replace(/\/+$/, '')}/`);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The hosts of every address the environment configures: the services' and the web pages' bases. */
function configuredHosts(environment: object): Set<string> {
  const hosts = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'object' && value !== null) Object.values(value).forEach(visit);
    else if (typeof value === 'string' && /^https?:\/\//.test(value)) hosts.add(new URL(value).host);
  };
  visit(environment);
  return hosts;
}

/**
 * {@link webAddressOf} for an address that leads to the user's own account data (an invoice): only https on a
 * host the environment configures, or, in a build that is not the shipped one, plain http on the loopback.
 */
export function accountWebAddressOf(address: string, base: string, environment: { readonly production: boolean }): string | undefined {
  const href = webAddressOf(address, base);
  if (!href) return undefined;
  const url = new URL(href);
  if (!configuredHosts(environment).has(url.host)) return undefined;
  if (url.protocol === 'https:') return href;
  return !environment.production && LOOPBACK_HOSTS.has(url.hostname) ? href : undefined;
}
