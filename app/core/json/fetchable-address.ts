/** https, or http to this computer (the loopback services); never credentials in the address. */
export function isFetchableAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 16_384) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname));
}
