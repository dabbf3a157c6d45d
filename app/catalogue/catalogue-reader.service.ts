import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, map, switchMap, throwError } from 'rxjs';
import { ApiConfig } from '../api/api-config';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { HostCallError } from '../bridge/host-proxy';
import type { CatalogPin } from '../core/catalogue/catalog-pin';
import {
  CATALOGUE_MAX_JSON_BYTES, checkCatalogueListing, checkPinnedProduct, checkSuppliersAnswer, isHexDigest, pinQuery,
  readerCatalogueRequest, readerPinForm, withoutActivity, type CatalogueVersion,
} from '../core/catalogue/catalogue-answers';
import type { CatalogueListing, CatalogueSupplier, PinnedProductResult, PinnedProductSnapshot } from '../core/catalogue/catalogue-documents';
import { CatalogueError } from '../core/catalogue/catalogue-error';
import { isRecord, member } from '../core/catalogue/catalogue-values';
import { catalogueCacheHost } from './catalogue-cache-host.api';
import { CATALOGUE_ENABLED } from './catalogue-enabled';
import { sha256Hex } from './sha256';

/**
 * An answer text longer than this is refused unparsed. It is larger than the compact limit because white
 * space does not count there; the desktop layer stops any answer well before it.
 */
const MAX_ANSWER_TEXT = 4 * CATALOGUE_MAX_JSON_BYTES;
/** What the desktop layer marks an answer with that it refused for its size. */
const REFUSED_HEADER = 'x-bindlecroft-refused';

const tooLarge = () => new CatalogueError('invalid_catalogue_response', 502);

/** A service error body `{schemaVersion: 1, error: {code}}` becomes its code with the status; anything else stays the HTTP client's error. */
function convertServiceError(error: unknown): Observable<never> {
  if (!(error instanceof HttpErrorResponse)) return throwError(() => error);
  if (error.status === 502 && error.headers?.get(REFUSED_HEADER) === 'too-large') return throwError(tooLarge);
  let body: unknown = error.error;
  if (typeof body === 'string' && body.length <= MAX_ANSWER_TEXT) {
    try {
      body = JSON.parse(body);
    } catch {
      // Not the service's error body.
    }
  }
  const code = member(member(body, 'error'), 'code');
  if (isRecord(body) && member(body, 'schemaVersion') === 1 && typeof code === 'string') return throwError(() => new CatalogueError(code, error.status));
  return throwError(() => error);
}

/** The cache's refusals cross the bridge by name; they are the same errors again here. */
function fromCache(error: unknown): never {
  if (error instanceof HostCallError && error.name === 'CatalogueError') throw new CatalogueError(error.message);
  throw error;
}

/**
 * The application's only client of the catalogue service: suppliers, catalogues, pinned products and material
 * textures. Every answer is checked before anyone sees it, every pinned product read online is kept in the
 * offline cache, and while the catalogue is disabled every operation fails "catalogue_disabled" without a
 * request. Each stream does its work when subscribed.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueReaderService {
  private readonly http = inject(HttpClient);
  private readonly api = inject(ApiConfig);
  private readonly bridge = inject(NativeBridgeService);
  private readonly enabled = inject(CATALOGUE_ENABLED);

  getSuppliers(): Observable<CatalogueSupplier[]> {
    return defer(() => {
      this.requireEnabled();
      return this.getJson(['suppliers']).pipe(map(checkSuppliersAnswer));
    });
  }

  getCatalogue(labId: string, version: CatalogueVersion = 'active'): Observable<CatalogueListing> {
    return defer(() => {
      const asked = readerCatalogueRequest(labId, version);
      this.requireEnabled();
      return this.getJson(['suppliers', asked.labId, 'catalog'], `version=${asked.version}`).pipe(
        switchMap((answer) => checkCatalogueListing(answer, asked.labId, asked.version, sha256Hex)),
      );
    });
  }

  getPinnedProduct(pin: CatalogPin, mode: 'online' | 'offline' = 'online'): Observable<PinnedProductResult> {
    return defer(() => {
      this.requireEnabled();
      const asked = readerPinForm(pin);
      if (mode === 'offline') return from(this.cache().read({ pin: asked }).catch(fromCache));
      return this.getJson(['suppliers', asked.labId, 'products', asked.productReference], pinQuery(asked)).pipe(
        switchMap(async (answer) => {
          const tested = checkPinnedProduct(answer, asked);
          await this.cache().store({ snapshot: tested }).catch(fromCache);
          const result: PinnedProductResult = { source: 'network', availability: tested.isActive ? 'active' : 'historical', snapshot: withoutActivity(tested) as PinnedProductSnapshot };
          return result;
        }),
      );
    });
  }

  /**
   * The pinned products the offline cache holds, each read back and checked as an offline read of its pin
   * is ("offline-cache", availability "unknown"); what does not read back sound is left out. No request.
   */
  getCachedProducts(): Observable<PinnedProductResult[]> {
    return defer(() => {
      this.requireEnabled();
      return from(this.cache().list({}).catch(fromCache));
    });
  }

  /** The texture's bytes as the service sends them; the caller proves they are the frozen file. */
  getPinnedMaterialAsset(pin: CatalogPin, sha256: string): Observable<Uint8Array> {
    return defer(() => {
      this.requireEnabled();
      const asked = readerPinForm(pin);
      if (!isHexDigest(sha256)) throw new Error('Immutable material SHA256 required');
      const url = `${this.api.buildUrl('catalogue', 'v1', 'suppliers', asked.labId, 'products', asked.productReference, 'material-assets', sha256)}?${pinQuery(asked)}`;
      return this.http.get(url, { responseType: 'arraybuffer' }).pipe(map((bytes) => new Uint8Array(bytes)));
    });
  }

  private requireEnabled(): void {
    if (!this.enabled) throw new CatalogueError('catalogue_disabled');
  }

  /** Every pinned product read online is stored, so without the desktop shell there is nowhere to read from either. */
  private cache() {
    if (!this.bridge.isDesktopShell) throw new CatalogueError('catalogue_cache_unavailable');
    return this.bridge.host(catalogueCacheHost);
  }

  /** GET under the catalogue service, the answer parsed here so that its size is known before anything is built from it. */
  private getJson(segments: string[], query?: string): Observable<unknown> {
    const url = `${this.api.buildUrl('catalogue', 'v1', ...segments)}${query ? `?${query}` : ''}`;
    return this.http.get(url, { responseType: 'text', observe: 'response' }).pipe(
      catchError(convertServiceError),
      map((response) => {
        const text = response.body ?? '';
        if (text.length > MAX_ANSWER_TEXT) throw tooLarge();
        try {
          return JSON.parse(text) as unknown;
        } catch (error) {
          // What the HTTP client itself reports for an answer that is not JSON.
          throw new HttpErrorResponse({ error: { error, text }, headers: response.headers, status: response.status, statusText: response.statusText, url: response.url ?? url });
        }
      }),
    );
  }
}
