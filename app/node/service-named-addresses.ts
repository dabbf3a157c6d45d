import { HostError } from '../core/bridge/host-error';

/** The answers that name the storage an upload goes to: the galleries' upload addresses and the proofs' presigned posts. */
const PRESIGN_ANSWERS: readonly RegExp[] = [/\/photos\/upload-urls$/, /\/presign-upload$/];

/** The fields of the services' answers that hold the address of a picture a window shows (avatars, gallery thumbnails). */
const PICTURE_FIELDS = /"(?:avatar|logo|thumbnailUrl|replacementPhotoThumbnailUrl)"\s*:\s*"((?:[^"\\]|\\.)*)"/g;

/** Every http or https address written as a JSON text. */
const ADDRESS_TEXTS = /"(https?:(?:[^"\\]|\\.)*)"/g;

/** Addresses in what a window sends, however it is written: in a JSON text, a query or a form. */
const SENT_ADDRESSES = /https?:[^\s"'<>\\]+/gi;

/** How many picture addresses and sent addresses are kept each; the oldest go first. */
const KEPT = 20_000;

/** Where the hosts that send a window's files check an upload address. */
export type UploadStorage = Pick<ServiceNamedAddresses, 'checkUploadTarget'>;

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
  private readonly sentByWindows = new Set<string>();

  /** `storageOrigins`: the storage the deployment names (BINDLECROFT_STORAGE). */
  constructor(private readonly storageOrigins: readonly string[] = []) {}

  /** Takes in one forwarded request and its answer. */
  record(exchange: ForwardedExchange): void {
    for (const sent of sentAddresses(exchange)) keep(this.sentByWindows, sent);
    if (exchange.status < 200 || exchange.status > 299 || !/\bjson\b/i.test(exchange.contentType)) return;
    const text = exchange.answer.toString('utf8');
    const pathname = new URL(exchange.url).pathname;
    if (exchange.method === 'POST' && PRESIGN_ANSWERS.some((path) => path.test(pathname))) {
      for (const address of texts(text, ADDRESS_TEXTS)) {
        const origin = originOf(address);
        if (origin && !this.sentByWindows.has(address)) this.storage.add(origin);
      }
    }
    for (const address of texts(text, PICTURE_FIELDS)) {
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
