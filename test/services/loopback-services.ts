import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { accountRoutes } from './account-routes';
import { catalogueRoutes } from './catalogue-routes';
import { CatalogueState } from './catalogue-state';
import { ShellCatalogueCache } from './shell-catalogue-cache';
import { BRAGA_SUPPLIER, BRAGA_TEXTURES, bragaCatalogue } from './material-fixtures';
import { GEOLOCATIONS } from './fixtures';
import { galleriesRoutes } from './galleries-routes';
import { GalleriesState } from './galleries-state';
import { ObjectStorage } from './object-storage';
import { findRoute, type RecordedRequest, type Route, type RouteAnswer } from './route-table';
import { AccountState } from './service-state';
import { siteRoutes, type SiteOptions } from './site-routes';
import { proofingRoutes } from './proofing-routes';
import { ProofingState } from './proofing-state';
import { keepIdleConnections } from './idle-connections';

/** A scripted failure of the requests that match `method` (any when absent) and `path` (a trailing "*" matches a prefix). */
export interface ScriptedFault {
  readonly method?: string;
  readonly path: string;
  /** How many matching requests fail this way; 1 when absent, Infinity for all. */
  readonly times?: number;
  readonly kind: 'delay' | 'hang' | 'status' | 'drop' | 'malformed' | 'answer' | 'oversized' | 'stall' | 'lost';
  /** delay: the wait before the normal answer. */
  readonly ms?: number;
  /** status: the status and its JSON body (none when absent), with these headers. */
  readonly status?: number;
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
  /** answer: this text as a JSON answer with status 200, in place of the route's. */
  readonly text?: string;
  /** oversized: a JSON answer of this many bytes (a list of zeros), streamed; stall: the bytes sent before the silence. */
  readonly bytes?: number;
  /** stall: the length the answer declares (status 200), of which only `bytes` come; then nothing, until it is closed. */
  readonly length?: number;
}

/** Base addresses of the services, as the test build's environment names them. */
export interface ServiceAddresses {
  readonly account: string;
  readonly labs: string;
  readonly proofing: string;
  readonly galleries: string;
  readonly auth: string;
  readonly geolocation: string;
  readonly releases: string;
  readonly whatsNew: string;
  readonly feedback: string;
}

const CONTROL = '/__control';
/** Where the loopback galleries serve the files of their manifests (resized copies and originals). */
export const GALLERIES_FILES = '/galleries-files';

/**
 * The online services' APIs on 127.0.0.1 at a port the OS chooses: in-memory state, real-looking fixtures,
 * every request recorded and any route made to fail on purpose. No CORS headers are sent: like the real
 * services, they admit no page origin, so windows reach them only through the desktop layer's forwarding.
 */
export class LoopbackServices {
  readonly account = new AccountState();
  readonly catalogue = new CatalogueState();
  readonly proofing = new ProofingState();
  readonly galleries = new GalleriesState();
  /** The desktop's offline catalogue cache, for window-side tests that have no desktop layer. */
  private readonly catalogueCache = new ShellCatalogueCache();
  readonly requests: RecordedRequest[] = [];
  readonly site: SiteOptions = { release: { version: '0.0.1', url: 'bindlecroft-0.0.1.tar.gz' }, geolocation: GEOLOCATIONS[0]! };
  private faults: Array<ScriptedFault & { left: number }> = [];
  private readonly routes: Route[];
  private readonly hanging = new Set<ServerResponse>();
  /** Services started through this one's control, one per test file, closed with it. */
  private readonly spawned: LoopbackServices[] = [];

  private constructor(private readonly server: Server, readonly origin: string, readonly storage: ObjectStorage) {
    this.galleries.storage = storage;
    this.routes = [
      ...accountRoutes('/account', this.account), ...catalogueRoutes('/account', this.account, this.catalogue), ...siteRoutes(this.account, this.site),
      ...proofingRoutes('/proofing', this.account, this.proofing, () => this.origin),
      ...galleriesRoutes('/galleries', GALLERIES_FILES, this.account, this.galleries),
    ];
  }

  static async start(port = 0): Promise<LoopbackServices> {
    const server = createServer();
    keepIdleConnections(server);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
    const services = new LoopbackServices(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`, await ObjectStorage.start());
    // A client that goes away mid-request leaves nothing to answer: its connection is dropped, the service goes on.
    server.on('request', (request, response) => void services.answer(request, response).catch(() => response.destroy()));
    return services;
  }

  get urls(): ServiceAddresses {
    const at = (path: string) => `${this.origin}${path}`;
    return {
      account: at('/account'), labs: at('/labs'), proofing: at('/proofing'), galleries: at('/galleries'), auth: at('/auth'),
      geolocation: at('/geo/json'), releases: at('/releases'), whatsNew: at('/whats-new'), feedback: at('/feedback'),
    };
  }

  fault(fault: ScriptedFault): void {
    this.faults.push({ ...fault, left: fault.times ?? 1 });
  }

  /** Forgets the faults not yet used up, keeping the state and the recorded requests. */
  clearFaults(): void {
    this.faults = [];
  }

  /** Forgets faults and recorded requests, and starts the account over. */
  reset(): void {
    this.faults = [];
    this.requests.length = 0;
    Object.assign(this.account, new AccountState());
    Object.assign(this.catalogue, new CatalogueState());
    Object.assign(this.proofing, new ProofingState(), { serviceOrigin: this.proofing.serviceOrigin });
    Object.assign(this.galleries, new GalleriesState(), { storage: this.storage });
    void this.catalogueCache.remove();
    this.endHangingRequests();
  }

  /** Requests recorded for one path (the query is not part of it). */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async close(): Promise<void> {
    await this.catalogueCache.remove();
    await Promise.all(this.spawned.splice(0).map((services) => services.close()));
    await this.storage.close();
    this.endHangingRequests();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private endHangingRequests(): void {
    for (const response of this.hanging) response.destroy();
    this.hanging.clear();
  }

  private async answer(incoming: IncomingMessage, response: ServerResponse): Promise<void> {
    const request = await readRequest(incoming);
    if (request.path.startsWith(CONTROL)) return send(response, await this.control(request));
    this.requests.push(request);
    const fault = this.takeFault(request);
    if (fault?.kind === 'hang') {
      this.hanging.add(response);
      response.on('close', () => this.hanging.delete(response));
      return;
    }
    if (fault?.kind === 'stall') {
      response.writeHead(200, { 'content-length': String(fault.length ?? 0) });
      response.write(Buffer.alloc(fault.bytes ?? 0));
      this.hanging.add(response);
      response.on('close', () => this.hanging.delete(response));
      return;
    }
    if (fault?.kind === 'drop') return void incoming.socket.destroy();
    if (fault?.kind === 'status') return send(response, { status: fault.status ?? 500, body: fault.body, headers: fault.headers });
    if (fault?.kind === 'malformed') return send(response, { status: 200, headers: { 'content-type': 'application/json' }, body: '{"data": {"customer": ' });
    if (fault?.kind === 'answer') return send(response, { status: 200, headers: { 'content-type': 'application/json' }, body: fault.text ?? '' });
    if (fault?.kind === 'oversized') return sendZeros(response, fault.bytes ?? 0);
    if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 1000));
    const found = findRoute(this.routes, request.method, request.path);
    const answer = found ? await found.handler(request, found.params) : { status: 404, body: { message: 'Not found' } };
    // The request did its work; its answer never gets back.
    if (fault?.kind === 'lost') return void incoming.socket.destroy();
    send(response, answer);
  }

  private takeFault(request: RecordedRequest): ScriptedFault | undefined {
    const fault = this.faults.find((f) => f.left > 0 && (!f.method || f.method === request.method) && pathMatches(f.path, request.path));
    if (fault) fault.left -= 1;
    return fault;
  }

  /** The same controls over HTTP, for tests that cannot hold this object (window-side unit tests). */
  private async control(request: RecordedRequest): Promise<RouteAnswer> {
    const action = request.path.slice(CONTROL.length + 1);
    const body = (request.body ?? {}) as Record<string, unknown>;
    switch (action) {
      case 'spawn': {
        const services = await LoopbackServices.start();
        this.spawned.push(services);
        return { status: 200, body: { origin: services.origin } };
      }
      case 'reset': this.reset(); return { status: 200, body: {} };
      case 'faults':
        // A fault that could never match is refused here: kept, it would break every request after it.
        if (typeof body['path'] !== 'string') return { status: 400, body: { message: 'A fault needs a path' } };
        this.fault(body as unknown as ScriptedFault);
        return { status: 200, body: {} };
      case 'requests': return { status: 200, body: this.requests };
      case 'reset-requests': this.requests.length = 0; return { status: 200, body: {} };
      case 'expire-access-tokens': this.account.expireAccessTokens(); return { status: 200, body: {} };
      case 'authorization-code': return { status: 200, body: { code: this.account.issueCode(body['challenge'] as string | undefined) } };
      case 'account': Object.assign(this.account, body); return { status: 200, body: {} };
      case 'catalogue-publish': return { status: 200, body: { catalogVersion: this.catalogue.publish(String(body['labId'])) } };
      case 'catalogue-cache': return { status: 200, body: await this.catalogueCache.call(String(body['method']), body['arg']) };
      case 'catalogue-cache-damage': await this.catalogueCache.damageEntries(); return { status: 200, body: {} };
      case 'catalogue-materials': this.catalogue.addSupplier(BRAGA_SUPPLIER, bragaCatalogue(3), BRAGA_TEXTURES); return { status: 200, body: {} };
      case 'catalogue-alter': this.catalogue.alter(String(body['labId']), Number(body['catalogVersion']), String(body['reference'])); return { status: 200, body: {} };
      case 'proofing': this.proofing.control(body); return { status: 200, body: {} };
      case 'galleries': Object.assign(this.galleries, pick(body, ['selections', 'access', 'selectionPhotos', 'originals', 'uploadMode'])); return { status: 200, body: {} };
      case 'galleries-file': this.galleries.files.set(String(body['name']), { body: Buffer.from(String(body['base64']), 'base64') }); return { status: 200, body: {} };
      case 'gallery-selection': {
        const gallery = this.galleries.galleries.get(String(body['galleryId']));
        if (!gallery) return { status: 404, body: { message: 'No such gallery' } };
        this.galleries.galleries.set(gallery.galleryId, { ...gallery, selection: body['selection'] as Record<string, unknown> });
        return { status: 200, body: {} };
      }
      case 'galleries-state': return { status: 200, body: { marked: this.galleries.marked, galleries: [...this.galleries.galleries.values()] } };
      case 'session': return { status: 200, body: this.account.issueSession() };
      case 'device-token': return { status: 200, body: { token: this.account.newDeviceToken(String(body['deviceUuid'] ?? '')), pin: this.account.devicePin } };
      default: return { status: 404, body: { message: 'Unknown control' } };
    }
  }
}

function pick(body: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.filter((key) => Object.hasOwn(body, key)).map((key) => [key, body[key]]));
}

function pathMatches(pattern: unknown, path: string): boolean {
  if (typeof pattern !== 'string') return false;
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

async function readRequest(incoming: IncomingMessage): Promise<RecordedRequest> {
  const chunks: Buffer[] = [];
  for await (const chunk of incoming) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  const url = new URL(incoming.url ?? '/', 'http://loopback');
  let body: unknown = text === '' ? undefined : text;
  if (text !== '' && /json/.test(incoming.headers['content-type'] ?? '')) {
    try {
      body = JSON.parse(text);
    } catch {
      // Kept as text: the test sees what was sent.
    }
  }
  return { method: incoming.method ?? 'GET', path: url.pathname, query: Object.fromEntries(url.searchParams), headers: incoming.headers, body };
}

/** `[0,0,…]` of about `bytes` bytes, sent chunked in slices so that neither side holds it whole. */
function sendZeros(response: ServerResponse, bytes: number): void {
  response.writeHead(200, { 'content-type': 'application/json' });
  const slice = Buffer.from(',0'.repeat(1 << 19));
  let written = 2;
  response.write('[0');
  const pump = (): void => {
    while (written < bytes) {
      written += slice.length;
      if (!response.write(slice)) return void response.once('drain', pump);
    }
    response.end(']');
  };
  pump();
}

function send(response: ServerResponse, answer: RouteAnswer): void {
  if (Buffer.isBuffer(answer.body)) {
    response.writeHead(answer.status, answer.headers);
    return void response.end(answer.body);
  }
  const isText = typeof answer.body === 'string';
  const payload = answer.body === undefined ? '' : isText ? (answer.body as string) : JSON.stringify(answer.body);
  response.writeHead(answer.status, {
    ...(answer.body !== undefined && !isText ? { 'content-type': 'application/json' } : {}),
    ...answer.headers,
  });
  response.end(payload);
}
