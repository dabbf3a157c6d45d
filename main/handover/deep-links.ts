import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { readJson } from '../../app/core/json/read-json';
import type { MainLogger } from '../logger';

export const PENDING_DEEP_LINK_TTL_MS = 3_600_000;
export const PENDING_DEEP_LINK_FILE = 'pending-deep-link.json';

/** The form of an id the online services hand out; anything else never reaches a request. */
const SERVICE_ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/;

export interface PendingDeepLink {
  readonly url: string;
  readonly receivedAt: number;
}

export type ParsedDeepLink =
  | { readonly ok: true; readonly selectionId: string }
  | { readonly ok: false; readonly reason: 'unparseable'; readonly error: unknown }
  | { readonly ok: false; readonly reason: 'ignored' };

/** Reads `bindlecroft://create-album?selectionId=<id>`; every other link is ignored. */
export function parseDeepLink(text: string): ParsedDeepLink {
  let url: URL;
  try {
    url = new URL(text);
  } catch (error) {
    return { ok: false, reason: 'unparseable', error };
  }
  const selectionId = url.searchParams.get('selectionId') ?? '';
  if (url.protocol !== 'bindlecroft:' || url.hostname !== 'create-album' || !SERVICE_ID.test(selectionId)) {
    return { ok: false, reason: 'ignored' };
  }
  return { ok: true, selectionId };
}

/** `pending-deep-link.json`: a received link survives crashes and restarts for an hour until it is handled. */
export class PendingDeepLinkFile {
  readonly path: string;

  constructor(
    userDataPath: string,
    private readonly log: MainLogger,
    private readonly now: () => number = Date.now,
  ) {
    this.path = join(userDataPath, PENDING_DEEP_LINK_FILE);
  }

  save(url: string): void {
    const pending: PendingDeepLink = { url, receivedAt: this.now() };
    try {
      writeFileSync(this.path, JSON.stringify(pending));
    } catch (error) {
      this.log.error('Error saving pending deep link:', error);
    }
  }

  /** The stored link while it is younger than an hour; an older or unreadable file is deleted. */
  read(): string | undefined {
    let text: string;
    try {
      text = readFileSync(this.path, 'utf8');
    } catch {
      return undefined;
    }
    try {
      const pending = (readJson(text, 'pending-deep-link.json') ?? {}) as Partial<PendingDeepLink>;
      if (typeof pending.url !== 'string' || typeof pending.receivedAt !== 'number') throw new Error('not a pending deep link');
      if (this.now() - pending.receivedAt < PENDING_DEEP_LINK_TTL_MS) return pending.url;
    } catch (error) {
      this.log.error('Error reading pending deep link:', error);
    }
    this.delete();
    return undefined;
  }

  delete(): void {
    rmSync(this.path, { force: true });
  }
}
