/*
 * Turns an unknown value into a list of typed texture descriptors, or throws at the first entry
 * that breaks a rule. Entries are taken in order, and the digests, addresses and byte total
 * gathered so far are shared between them, so one entry can be refused because of an earlier one.
 * An address must also end in its own entry's digest. An empty list gives an empty result.
 */
import { isRecord } from '../catalogue/catalogue-values';
import { fail, SHA256_HEX, SPACE_OR_CONTROL } from './cover-paths';

/** The descriptor of one published, content-addressed texture file. */
export interface ImmutableMaterialAsset {
  url: string;
  sha256: string;
  bytes: number;
  mime: 'image/png';
  width: number;
  height: number;
}

const MOST_ASSETS = 1000;
const MOST_BYTES = 20 * 1024 * 1024;
const MOST_TOTAL_BYTES = 200 * 1024 * 1024;
const MOST_PIXELS = 40_000_000;
const KEYS = ['bytes', 'height', 'mime', 'sha256', 'url', 'width'];

const isSafeBetween = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;

function isContentAddressed(url: string, sha256: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // Comparing href with the input refuses spellings the parser would rewrite, such as an
  // upper-case host or an explicit port 443. A bare trailing "?" or "#" leaves search and hash
  // empty, hence the extra tests on the raw text.
  return (
    parsed.href === url &&
    parsed.protocol === 'https:' &&
    parsed.username === '' &&
    parsed.password === '' &&
    parsed.search === '' &&
    parsed.hash === '' &&
    !url.includes('?') &&
    !url.includes('#') &&
    !parsed.pathname.includes('%') &&
    parsed.pathname.endsWith(`/catalog-immutable/v1/${sha256}.png`)
  );
}

/** The published texture descriptors, each with exactly its six fields, in the same order. */
export function validateImmutableMaterialAssets(assets: unknown): ImmutableMaterialAsset[] {
  if (!Array.isArray(assets) || assets.length > MOST_ASSETS) fail('Expected at most 1000 immutable material assets');
  const digests = new Set<string>();
  const urls = new Set<string>();
  let total = 0;
  return (assets as unknown[]).map((asset) => {
    // An equal key count plus the presence of all six names rules out extra fields as well as
    // missing ones.
    if (!isRecord(asset) || Object.keys(asset).length !== KEYS.length || !KEYS.every((key) => Object.hasOwn(asset, key))) {
      fail('Complete immutable material asset descriptor required');
    }
    const { url, sha256, bytes, mime, width, height } = asset as Record<string, unknown>;
    if (typeof sha256 !== 'string' || !SHA256_HEX.test(sha256) || digests.has(sha256)) fail('Unique material SHA256 required');
    digests.add(sha256 as string);
    if (mime !== 'image/png' || !isSafeBetween(bytes, 1, MOST_BYTES)) fail('Immutable material must be PNG and at most 20MiB');
    // Neither side has its own practical limit; the product decides, so 8000 by 5000 just passes.
    if (!isSafeBetween(width, 1, Number.MAX_SAFE_INTEGER) || !isSafeBetween(height, 1, Number.MAX_SAFE_INTEGER) || width * height > MOST_PIXELS) {
      fail('Material dimensions must be positive integers and at most 40MP');
    }
    if (typeof url !== 'string' || url.length > 4096 || SPACE_OR_CONTROL.test(url) || urls.has(url)) fail('Unique immutable material URL required');
    urls.add(url as string);
    if (!isContentAddressed(url as string, sha256 as string)) fail('Material URL must be canonical HTTPS with content-addressed PNG path');
    // Ten files of 20 MiB reach the total exactly and pass; one more byte is refused.
    total += bytes as number;
    if (total > MOST_TOTAL_BYTES) fail('Material assets exceed 200MiB');
    return { url: url as string, sha256: sha256 as string, bytes: bytes as number, mime: 'image/png', width: width as number, height: height as number };
  });
}

