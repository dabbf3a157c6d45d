import { HostError } from '../core/bridge/host-error';

/** The answers that name the storage an upload goes to: the galleries' upload addresses and the proofs' presigned posts. */
const PRESIGN_ANSWERS: readonly RegExp[] = [/\/photos\/upload-urls$/, /\/presign-upload$/];

/** The fields of the services' answers that hold the address of a picture a window shows (avatars, gallery thumbnails). */
const PICTURE_FIELDS = ['avatar', 'logo', 'thumbnailUrl', 'replacementPhotoThumbnailUrl'];

/** The fields of the galleries' answers that hold the address of a file Node downloads into a project (originals, resized copies). */
const DOWNLOAD_FIELDS = ['originalUrl', 'resizeUrl'];

/** Every http or https address written as a JSON text. */
const ADDRESS_TEXTS = /"(https?:(?:[^"\\]|\\.)*)"/g;

/** Addresses in what a window sends, however it is written: in a JSON text, a query or a form. */
const SENT_ADDRESSES = /https?:[^\s"'<>\\]+/gi;

/** How many picture addresses and sent addresses are kept each; the oldest go first. */
const KEPT = 20_000;

/** Where the hosts that send a window's files check an upload address. */
export type UploadStorage = Pick<ServiceNamedAddresses, 'checkUploadTarget'>;

/** Where the hosts that move a window's files to and from the storage check its addresses. */
export type TransferStorage = Pick<ServiceNamedAddresses, 'checkUploadTarget' | 'checkDownloadAddress'>;

export interface ForwardedExchange {
  readonly method: string;
  /** The address the window asked for, with its query. */
  readonly url: string;
  /** What the window sent, when it sent anything. */
  readonly sent?: Buffer;
  readonly status: number;
  readonly contentType: string;
  readonly answer: Buffer;
}

/**
 * What the online services named in their answers as Node forwarded them to the windows: the storage their presign
 * answers send uploads to, and the pictures their answers point at. Node sends a window's upload, or fetches a
 * picture for it, only where a service named it (or where the deployment names its storage), never to an address
 * the window made up. An address the window itself sent to a service is never taken as named by it: a service
 * that keeps what it is sent (a profile, a note) would otherwise hand the window's own address back.
 */
export class ServiceNamedAddresses {
  private readonly storage = new Set<string>();
  private readonly pictures = new Set<string>();
  /** The origins the galleries named as holding the files a project downloads. */
  private readonly downloads = new Set<string>();
  private readonly sentByWindows = new Set<string>();

  /** `storageOrigins`: the storage the deployment names (BINDLECROFT_STORAGE). */
  constructor(private readonly storageOrigins: readonly string[] = []) {}

  /** Takes in one forwarded request and its answer. */
  record(exchange: ForwardedExchange): void {
    for (const sent of sentAddresses(exchange)) keep(this.sentByWindows, sent);
    if (exchange.status < 200 || exchange.status > 299 || !/\bjson\b/i.test(exchange.contentType)) return;
    const pathname = new URL(exchange.url).pathname;
    if (exchange.method === 'POST' && PRESIGN_ANSWERS.some((path) => path.test(pathname))) {
      for (const address of texts(exchange.answer.toString('utf8'), ADDRESS_TEXTS)) {
        const origin = originOf(address);
        if (origin && !this.sentByWindows.has(address)) this.storage.add(origin);
      }
    }
    // A selection names its originals by the thousand, nearly all on one or two hosts.
    for (const address of new Set(DOWNLOAD_FIELDS.flatMap((field) => fieldTexts(exchange.answer, field)))) {
      const origin = originOf(address);
      if (origin && !this.sentByWindows.has(address) && !this.sentByWindows.has(normalAddress(address)!)) this.downloads.add(origin);
    }
    // A timeline names the same few avatars thousands of times.
    for (const address of new Set(PICTURE_FIELDS.flatMap((field) => fieldTexts(exchange.answer, field)))) {
      const normal = normalAddress(address);
      if (normal && !this.sentByWindows.has(normal) && !this.sentByWindows.has(address)) keep(this.pictures, normal);
    }
  }

  /** Refuses an upload address on no storage a service or the deployment named. */
  checkUploadTarget(address: string): URL {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new HostError('EINVAL', 'An upload needs the address of a storage');
    }
    if (this.storage.has(url.origin) || this.storageOrigins.includes(url.origin)) return url;
    throw new HostError('EHOSTDENIED', `Uploads go only to the storage the services named, not to ${url.origin}`);
  }

  /**
   * Refuses a download address on no host a service named for a project's files (or the deployment's storage):
   * Node fetches no address a window made up, such as a port of this computer's or another site's page.
   */
  checkDownloadAddress(address: unknown): URL {
    const normal = typeof address === 'string' ? normalAddress(address) : undefined;
    if (normal === undefined) throw new HostError('EHOSTDENIED', 'A download needs the https address of a storage');
    const url = new URL(normal);
    if (this.downloads.has(url.origin) || this.storageOrigins.includes(url.origin)) return url;
    throw new HostError('EHOSTDENIED', `Downloads come only from the hosts the services named, not from ${url.origin}`);
  }

  /** Whether a service named this picture address, or it lies on the deployment's storage. */
  isNamedPicture(address: string): boolean {
    const normal = normalAddress(address);
    return normal !== undefined && (this.pictures.has(normal) || this.storageOrigins.includes(originOf(normal)!));
  }
}

function* texts(text: string, pattern: RegExp): Generator<string> {
  for (const match of text.matchAll(pattern)) {
    try {
      yield JSON.parse(`"${match[1]}"`) as string;
    } catch {
      // Not a JSON text after all.
    }
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const isBlank = (byte: number | undefined) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/**
 * The texts a JSON document gives a field of this name, wherever it stands. Found by searching the answer's bytes
 * for the field's name rather than by decoding and parsing the whole of it: answers of megabytes are forwarded
 * while the windows wait.
 */
function fieldTexts(answer: Buffer, field: string): string[] {
  const found: string[] = [];
  const name = Buffer.from(`"${field}"`);
  for (let at = answer.indexOf(name); at !== -1; at = answer.indexOf(name, at + name.length)) {
    let start = at + name.length;
    while (isBlank(answer[start])) start++;
    if (answer[start] !== COLON) continue;
    start++;
    while (isBlank(answer[start])) start++;
    if (answer[start] !== QUOTE) continue;
    let end = start + 1;
    let escaped = false;
    while (end < answer.length && answer[end] !== QUOTE) {
      escaped ||= answer[end] === BACKSLASH;
      end += answer[end] === BACKSLASH ? 2 : 1;
    }
    if (!escaped) {
      found.push(answer.toString('utf8', start + 1, end));
      continue;
    }
    try {
      found.push(JSON.parse(answer.toString('utf8', start, end + 1)) as string);
    } catch {
      // Not a JSON text after all.
    }
  }
  return found;
}

function sentAddresses({ url, sent }: ForwardedExchange): string[] {
  const written = [url, sent?.toString('utf8') ?? ''].join('\n').replaceAll('\\/', '/');
  const found = new Set<string>();
  for (const form of [written, decodedOnce(written)]) {
    for (const [address] of form.matchAll(SENT_ADDRESSES)) {
      found.add(address);
      const normal = normalAddress(address);
      if (normal) found.add(normal);
    }
  }
  // The address asked for is the service's own.
  found.delete(url);
  return [...found];
}

function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return text;
  }
}

function normalAddress(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function originOf(address: string): string | undefined {
  const normal = normalAddress(address);
  return normal === undefined ? undefined : new URL(normal).origin;
}

function keep(set: Set<string>, value: string): void {
  set.delete(value);
  set.add(value);
  if (set.size > KEPT) set.delete(set.values().next().value!);
}
