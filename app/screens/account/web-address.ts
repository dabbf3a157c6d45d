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
