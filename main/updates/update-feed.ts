import { homedir, release } from 'node:os';
import { join } from 'node:path';
import type { ReleaseChannel } from '../../app/core/messages/app-data';

/** The release bucket; a deployment may point the feed elsewhere with BINDLECROFT_RELEASE_FEED. */
export const RELEASE_BUCKET_URL = 'https://bindlecroft-releases.s3.eu-west-3.amazonaws.com';
export const UPDATER_CACHE_FOLDER_NAME = 'bindlecroft-updater';

/** One release as the feed publishes it: the application folder packed as a .tar.gz, and its digest. */
export interface ReleaseFeed {
  readonly version: string;
  readonly releaseDate?: string;
  readonly file: {
    /** Relative to the feed folder, or absolute. */
    readonly url: string;
    readonly size?: number;
    /** Base64, as release tools publish it. */
    readonly sha512?: string;
    /** Hexadecimal. */
    readonly sha256?: string;
  };
}

export interface ReleaseDigest {
  readonly algorithm: 'sha512' | 'sha256';
  readonly expected: Buffer;
}

/** The feed folder of a channel: macOS before 13 (kernel below 22) has its own segment. */
export function releaseFeedUrl(channel: ReleaseChannel, env: NodeJS.ProcessEnv = process.env): string {
  if (env['BINDLECROFT_RELEASE_FEED']) return env['BINDLECROFT_RELEASE_FEED'].replace(/\/+$/, '');
  const oldMac = process.platform === 'darwin' && Number.parseInt(release(), 10) < 22;
  return `${RELEASE_BUCKET_URL}/app/releases/${oldMac ? 'macos1015-12' : 'macos13-win10'}/${channel}`;
}

export function updaterCacheFolder(env: NodeJS.ProcessEnv = process.env): string {
  return join(env['XDG_CACHE_HOME'] || join(homedir(), '.cache'), UPDATER_CACHE_FOLDER_NAME);
}

/** Fetches and checks `<channel>-linux.json` of the feed folder. */
export async function fetchReleaseFeed(feedUrl: string, channel: ReleaseChannel, signal?: AbortSignal): Promise<ReleaseFeed> {
  const response = await fetch(`${feedUrl}/${channel}-linux.json`, { signal, cache: 'no-store' });
  if (!response.ok) throw new Error(`The release feed answered ${response.status}`);
  const feed = (await response.json()) as Partial<ReleaseFeed>;
  if (typeof feed.version !== 'string' || !parseVersion(feed.version) || typeof feed.file?.url !== 'string') {
    throw new Error('The release feed does not describe a release');
  }
  digestOf(feed as ReleaseFeed);
  return feed as ReleaseFeed;
}

/** The digest the feed publishes; a release without one is never installed. */
export function digestOf(feed: ReleaseFeed): ReleaseDigest {
  const { sha512, sha256 } = feed.file;
  if (typeof sha512 === 'string' && /^[A-Za-z0-9+/]{86}==$/.test(sha512)) return { algorithm: 'sha512', expected: Buffer.from(sha512, 'base64') };
  if (typeof sha256 === 'string' && /^[0-9a-fA-F]{64}$/.test(sha256)) return { algorithm: 'sha256', expected: Buffer.from(sha256, 'hex') };
  throw new Error('The release feed publishes no SHA-512 or SHA-256 digest for the file');
}

export function releaseFileUrl(feedUrl: string, feed: ReleaseFeed): string {
  return new URL(feed.file.url, `${feedUrl}/`).href;
}

type Version = { core: [number, number, number]; pre: string[] };

function parseVersion(text: string): Version | undefined {
  const match = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?$/.exec(text.trim());
  if (!match) return undefined;
  return { core: [Number(match[1]), Number(match[2]), Number(match[3])], pre: match[4] ? match[4].split('.') : [] };
}

/** Whether `candidate` is a later version than `current` (pre-releases before their release). */
export function isNewerVersion(candidate: string, current: string): boolean {
  const a = parseVersion(candidate);
  const b = parseVersion(current);
  if (!a || !b) return false;
  for (let i = 0; i < 3; i++) if (a.core[i] !== b.core[i]) return a.core[i]! > b.core[i]!;
  if (a.pre.length === 0 || b.pre.length === 0) return a.pre.length === 0 && b.pre.length > 0;
  for (let i = 0; i < Math.max(a.pre.length, b.pre.length); i++) {
    const x = a.pre[i];
    const y = b.pre[i];
    if (x === undefined) return false;
    if (y === undefined) return true;
    if (x === y) continue;
    const nx = /^\d+$/.test(x) ? Number(x) : undefined;
    const ny = /^\d+$/.test(y) ? Number(y) : undefined;
    if (nx !== undefined && ny !== undefined) return nx > ny;
    if (nx !== undefined || ny !== undefined) return ny !== undefined;
    return x > y;
  }
  return false;
}
