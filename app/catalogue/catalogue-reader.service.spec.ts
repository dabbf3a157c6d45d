/*
 * Drives CatalogueReaderService over HTTP against a loopback catalogue service and a loopback
 * desktop cache, with the service's answers bent by faults where a refusal is wanted. The failure
 * table feeds one parameterised test, in which a row prepares state, makes one call and is
 * compared by error code and status; the remaining tests follow reads that succeed or errors that
 * pass through unconverted. Each test configures the injector before signing in, and signs in
 * before preparing state, because the preparations fetch genuine answers through the same injected
 * reader. The loopback services are shared by the whole suite, so their state is reset before each
 * test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configureLoopbackApi, control, recordedRequests, signInDirectly, useOwnLoopbackServices } from '../api/testing/loopback-api';
import type { CatalogPin } from '../core/catalogue/catalog-pin';
import { canonicalJson } from '../core/catalogue/canonical-json';
import { CatalogueError } from '../core/catalogue/catalogue-error';
import { CATALOGUE_ENABLED } from './catalogue-enabled';
import { CatalogueReaderService } from './catalogue-reader.service';
import { installLoopbackCacheDesktop } from './testing/loopback-cache-desktop';

/**
 * Written in lower case and containing letters, so that its upper-case form is a different string;
 * several tests depend on that difference.
 */
const PORTO = '3b7e9c1a-52d4-4f8e-a6b0-9d2c4e8f1a37';
const LISBON = '8d0f2a64-1c3e-4b5a-9e7d-6f4a2b1c0d98';
/**
 * Has to agree with what the loopback service publishes: ALB-30 at version 3, the first product of
 * Porto's catalogue 12. Rows change a single field to miss it, for example specVersion 2, which
 * ends in "product_not_found".
 */
const ALBUM: CatalogPin = { labId: PORTO, productReference: 'ALB-30', specVersion: 3, catalogVersion: 12 };
/**
 * Faults are set by path alone, without the query, so this must equal the path the reader
 * requests, lower-case lab id included.
 */
const CATALOGUE_PATH = `/account/catalogue/v1/suppliers/${PORTO}/catalog`;
const ALBUM_PATH = `/account/catalogue/v1/suppliers/${PORTO}/products/ALB-30`;

/**
 * The flag is overridden while the injector is being configured, since the reader reads it once,
 * when it is constructed. Call this before anything else in a test injects the reader.
 */
function useReader(enabled = true): CatalogueReaderService {
  configureLoopbackApi([{ provide: CATALOGUE_ENABLED, useValue: enabled }]);
  return TestBed.inject(CatalogueReaderService);
}

/** The failure of a stream, by its code when it is the reader's. */
async function failureOf(stream: Observable<unknown>): Promise<{ code: string; status?: number } | HttpErrorResponse | Error> {
  try {
    await firstValueFrom(stream);
  } catch (error) {
    // The status is copied only when the error has one, so a row without a status also proves that
    // none was set: "invalid_pin" compares as the code alone, while a refused answer compares as
    // the code with 502.
    if (error instanceof CatalogueError) return { code: error.code, ...(error.status !== undefined && { status: error.status }) };
    return error as Error;
  }
  // Stands after the try block so that its own catch cannot swallow it. A stream that delivers a
  // value therefore rejects here instead of returning something that looks like a failure.
  throw new Error('The stream did not fail');
}

/**
 * The extra fields depend on the kind: `text` for "answer", `bytes` for "oversized", `status` and
 * `body` for "status".
 */
const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) => control('faults', { path, kind, ...extra });

/** A catalogue answer for Porto, as the loopback service gives it, changed by `change`. */
async function listingWith(change: (listing: Record<string, any>) => void): Promise<string> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const listing = await firstValueFrom(TestBed.inject(CatalogueReaderService).getCatalogue(PORTO));
  // The checksum is carried over from the genuine listing and not recomputed, so a change inside
  // `catalog`, such as orderGraceHours 13, leaves the two in disagreement.
  const copy = structuredClone(listing) as unknown as Record<string, unknown>;
  change(copy);
  return JSON.stringify(copy);
}

/**
 * Assembled as text, so the depth costs no recursion here: nested(3) gives "[[[]]]".
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

interface FailureRow {
  name: string;
  /**
   * Runs after sign-in and before the recorded requests are cleared, so it may read through the
   * reader without disturbing a `noRequest` row.
   */
  arrange?: () => Promise<unknown>;
  call: (reader: CatalogueReaderService) => Observable<unknown>;
  /**
   * The value "catalogue_disabled" also decides how the row runs: it is the one code for which the
   * reader is built with the catalogue off.
   */
  code: string;
  status?: number;
  /** Whether the call must fail before any request. */
  noRequest?: boolean;
}

/**
 * Everything that needs the injector or the services sits inside a function, because the table is
 * built while the module loads, before the services start. Where a row edits a genuine answer,
 * that answer is awaited as an argument of `fault`, hence read before the fault covers its path.
 * The rows for damaged or altered data first read the album online, which fills the cache entry
 * that the later call collides with.
 */
const FAILURES: FailureRow[] = [
  { name: 'the disabled catalogue, even offline', call: (r) => r.getPinnedProduct(ALBUM, 'offline'), code: 'catalogue_disabled', noRequest: true },
  { name: 'a lab id that is no UUID', call: (r) => r.getCatalogue('porto'), code: 'invalid_pin', noRequest: true },
  { name: 'catalogue version 2^31', call: (r) => r.getCatalogue(PORTO, 2 ** 31), code: 'invalid_pin', noRequest: true },
  { name: 'a reference with a slash', call: (r) => r.getPinnedProduct({ ...ALBUM, productReference: 'a/b' }), code: 'invalid_pin', noRequest: true },
  { name: 'a reference of one dot', call: (r) => r.getPinnedProduct({ ...ALBUM, productReference: '.' }), code: 'invalid_pin', noRequest: true },
  { name: 'a reference of 257 characters', call: (r) => r.getPinnedProduct({ ...ALBUM, productReference: 'x'.repeat(257) }), code: 'invalid_pin', noRequest: true },
  { name: 'a product of version 0 in a listing', arrange: async () => fault(CATALOGUE_PATH, 'answer', { text: await listingWith((l) => { l['catalog'].products[1].version = 0; }) }), call: (r) => r.getCatalogue(PORTO), code: 'invalid_pin' },
  { name: 'a negative productionDays', arrange: async () => fault(CATALOGUE_PATH, 'answer', { text: await listingWith((l) => { l['catalog'].products[0].productionDays = -1; }) }), call: (r) => r.getCatalogue(PORTO), code: 'invalid_catalogue_response', status: 502 },
  { name: 'a listing whose lab id comes back in upper case', arrange: async () => fault(CATALOGUE_PATH, 'answer', { text: await listingWith((l) => { l['labId'] = PORTO.toUpperCase(); }) }), call: (r) => r.getCatalogue(PORTO), code: 'invalid_catalogue_response', status: 502 },
  { name: 'a catalogue that differs from its checksum', arrange: async () => fault(CATALOGUE_PATH, 'answer', { text: await listingWith((l) => { l['catalog'].orderGraceHours = 13; }) }), call: (r) => r.getCatalogue(PORTO), code: 'invalid_catalogue_response', status: 502 },
  { name: 'two products of one reference', arrange: async () => fault(CATALOGUE_PATH, 'answer', { text: await listingWith((l) => { l['catalog'].products[1] = l['catalog'].products[0]; }) }), call: (r) => r.getCatalogue(PORTO), code: 'invalid_catalogue_response', status: 502 },
  { name: 'an inactive listing asked as the active one', arrange: async () => fault(CATALOGUE_PATH, 'answer', { text: await listingWith((l) => { l['isActive'] = false; }) }), call: (r) => r.getCatalogue(PORTO), code: 'invalid_catalogue_response', status: 502 },
  { name: 'suppliers of wrong types', arrange: () => fault('/account/catalogue/v1/suppliers', 'answer', { text: '{"schemaVersion":"1","suppliers":{}}' }), call: (r) => r.getSuppliers(), code: 'invalid_catalogue_response', status: 502 },
  { name: 'two suppliers whose lab ids differ in case', arrange: async () => {
    const [row] = await firstValueFrom(TestBed.inject(CatalogueReaderService).getSuppliers());
    // The genuine row is paired with a copy differing only in the case of its lab id, so the
    // refusal shows that lab ids are compared without regard to case.
    return fault('/account/catalogue/v1/suppliers', 'answer', { text: JSON.stringify({ schemaVersion: 1, suppliers: [row, { ...row, labId: PORTO.toUpperCase() }] }) });
  }, call: (r) => r.getSuppliers(), code: 'invalid_catalogue_response', status: 502 },
  { name: 'a supplier whose lab id is no UUID', arrange: () => fault('/account/catalogue/v1/suppliers', 'answer', { text: '{"schemaVersion":1,"suppliers":[{"labId":"porto"}]}' }), call: (r) => r.getSuppliers(), code: 'invalid_pin' },
  { name: 'a huge list', arrange: () => fault('/account/catalogue/v1/suppliers', 'oversized', { bytes: 20 * 1024 * 1024 }), call: (r) => r.getSuppliers(), code: 'invalid_catalogue_response', status: 502 },
  { name: 'a 50 MB body', arrange: () => fault(CATALOGUE_PATH, 'oversized', { bytes: 50 * 1024 * 1024 }), call: (r) => r.getCatalogue(PORTO), code: 'invalid_catalogue_response', status: 502 },
  { name: 'nesting 100 000 deep', arrange: () => fault(CATALOGUE_PATH, 'answer', { text: `{"schemaVersion":1,"catalog":${nested(100_000)}}` }), call: (r) => r.getCatalogue(PORTO), code: 'invalid_catalogue_response', status: 502 },
  { name: 'a pinned answer for another catalogue version', arrange: async () => fault(ALBUM_PATH, 'answer', { text: JSON.stringify(await pinnedAnswer()) }), call: (r) => r.getPinnedProduct({ ...ALBUM, catalogVersion: 11 }), code: 'invalid_catalogue_response', status: 502 },
  { name: 'a pinned answer whose pin has an extra key', arrange: async () => fault(ALBUM_PATH, 'answer', { text: JSON.stringify({ ...(await pinnedAnswer()), pin: { ...ALBUM, extra: 1 } }) }), call: (r) => r.getPinnedProduct(ALBUM), code: 'invalid_catalogue_response', status: 502 },
  { name: 'a product the service does not know (its own code)', call: (r) => r.getPinnedProduct({ ...ALBUM, specVersion: 2 }), code: 'product_not_found', status: 404 },
  { name: 'a pin never read online, offline', call: (r) => r.getPinnedProduct(ALBUM, 'offline'), code: 'pinned_product_not_cached' },
  { name: 'a damaged cache entry, offline', arrange: async () => { await firstValueFrom(TestBed.inject(CatalogueReaderService).getPinnedProduct(ALBUM)); await control('catalogue-cache-damage'); }, call: (r) => r.getPinnedProduct(ALBUM, 'offline'), code: 'invalid_catalogue_cache' },
  { name: 'the same damaged entry, online', arrange: async () => { await firstValueFrom(TestBed.inject(CatalogueReaderService).getPinnedProduct(ALBUM)); await control('catalogue-cache-damage'); }, call: (r) => r.getPinnedProduct(ALBUM), code: 'invalid_catalogue_cache' },
  { name: 'a published product changed under its pin', arrange: async () => { await firstValueFrom(TestBed.inject(CatalogueReaderService).getPinnedProduct(ALBUM)); await control('catalogue-alter', { labId: PORTO, catalogVersion: 12, reference: 'ALB-30' }); }, call: (r) => r.getPinnedProduct(ALBUM), code: 'immutable_catalogue_conflict' },
  { name: 'a snapshot too large for its entry', arrange: () => fault(ALBUM_PATH, 'answer', { text: oversizedPinnedAnswer() }), call: (r) => r.getPinnedProduct(ALBUM), code: 'catalogue_cache_too_large' },
  { name: 'an error body of the service', arrange: () => fault(CATALOGUE_PATH, 'status', { status: 404, body: { schemaVersion: 1, error: { code: 'error' } } }), call: (r) => r.getCatalogue(PORTO), code: 'error', status: 404 },
];

/** The pinned answer the service gives for the album, built from its listing. */
async function pinnedAnswer(): Promise<Record<string, unknown>> {
  const listing = await firstValueFrom(TestBed.inject(CatalogueReaderService).getCatalogue(PORTO));
  const { checksum, isActive, catalog } = listing;
  // The pin is ALBUM whatever the caller asks, so a request for catalogue version 11 receives an
  // answer pinned to 12 and must be refused. The first product of the listing has to be ALB-30 for
  // the answer to be consistent.
  return { schemaVersion: 1, pin: ALBUM, checksum, isActive, measurementUnit: catalog.measurementUnit, currency: catalog.currency, product: catalog.products[0] };
}

/** A pinned product answer whose compact JSON is just under 16 MiB, so that its cache entry is just over. */
function oversizedPinnedAnswer(): string {
  const product = {
    reference: 'ALB-30', label: { en: '' }, editorType: 'album', categoryRef: null, categoryLabel: null, productionDays: 6, version: 3, fromPrice: null,
    snapshot: { version: 3, snapshot: { bindings: [] } },
  };
  const answer = { schemaVersion: 1, pin: ALBUM, checksum: 'c'.repeat(64), isActive: true, measurementUnit: 'mm', currency: 'EUR', product };
  // The length is measured before the padding is assigned, and each "x" adds one unescaped
  // character, so the finished text has 16,777,216 − 20 = 16,777,196 characters. Another field may
  // be added to the answer without changing that total. `answer` holds the same product object, so
  // the padding appears when it is serialised below.
  product.label.en = 'x'.repeat(16 * 1024 * 1024 - 20 - JSON.stringify(answer).length);
  return JSON.stringify(answer);
}

describe('CatalogueReaderService against the loopback catalogue service', () => {
  beforeAll(useOwnLoopbackServices);

  let removeDesktop: () => void;
  beforeEach(async () => {
    // A fault, a newly published catalogue or an altered product left by one test would otherwise
    // reach the next, since the services outlive single tests.
    await control('reset');
    removeDesktop = installLoopbackCacheDesktop();
  });
  // Wrapped in a function because the variable is assigned only in beforeEach. The test for
  // running outside the shell has already called it once, so removal must bear a second call.
  afterEach(() => removeDesktop());

  it.each(FAILURES)('refuses $name with $code', async (row) => {
    const reader = useReader(row.code !== 'catalogue_disabled');
    await signInDirectly();
    await row.arrange?.();
    // Signing in and arranging may send requests of their own; clearing the record here leaves
    // only those of the call under test.
    await control('reset-requests');
    expect(await failureOf(row.call(reader))).toEqual({ code: row.code, ...(row.status !== undefined && { status: row.status }) });
    if (row.noRequest) expect(await recordedRequests()).toEqual([]);
    // The hostile rows move tens of megabytes through the loopback service: room for a busy machine.
  }, 60_000);

  it('refuses outside the desktop shell, because every online answer is stored', async () => {
    removeDesktop();
    const reader = useReader();
    await signInDirectly();
    // The request itself is answered and checked; the failure comes when the result is to be
    // stored, so the caller gets no product that was not kept. The code is raised on this side of
    // the bridge and carries no status.
    expect(await failureOf(reader.getPinnedProduct(ALBUM))).toEqual({ code: 'catalogue_cache_unavailable' });
  });

  it('passes an error answer without the service body through as the HTTP client error, and a digest in upper case as a plain error', async () => {
    const reader = useReader();
    await signInDirectly();
    await fault(CATALOGUE_PATH, 'status', { status: 503, body: { message: 'down' } });
    // The body has neither `schemaVersion` 1 nor an `error.code`, so there is no service code to
    // convert and the original error must survive.
    expect(await failureOf(reader.getCatalogue(PORTO))).toBeInstanceOf(HttpErrorResponse);
    // The digest is tested after the pin and before the URL is built, and fails as an ordinary
    // Error, which `failureOf` hands back whole; hence the comparison by message.
    expect((await failureOf(reader.getPinnedMaterialAsset(ALBUM, 'A'.repeat(64))) as Error).message).toBe('Immutable material SHA256 required');
  });

  it('reads suppliers, a catalogue reordered and re-spaced by the service, and a product online and then offline', async () => {
    const reader = useReader();
    await signInDirectly();
    const suppliers = await firstValueFrom(reader.getSuppliers());
    expect(suppliers.map((supplier) => supplier.name)).toEqual(['Porto Album Works', 'Lisbon Press']);

    const listing = await firstValueFrom(reader.getCatalogue(PORTO.toUpperCase()));
    // Parsing the canonical form and printing it with an indent of three alters key order and
    // white space but no value. The checksum must still be accepted, so it cannot depend on the
    // text as received.
    const reordered = JSON.stringify(JSON.parse(canonicalJson(listing)), null, 3);
    await fault(CATALOGUE_PATH, 'answer', { text: reordered });
    expect((await firstValueFrom(reader.getCatalogue(PORTO))).checksum).toBe(listing.checksum);
    // A catalogue without products is a valid answer, not a failure.
    expect((await firstValueFrom(reader.getCatalogue(LISBON))).catalog.products).toEqual([]);

    // Asked with an upper-case lab id, then read offline below with the lower-case one: both must
    // reach the same cache entry, which holds only if the pin is normalised before it is stored.
    const online = await firstValueFrom(reader.getPinnedProduct({ ...ALBUM, labId: PORTO.toUpperCase() }));
    expect([online.source, online.availability]).toEqual(['network', 'active']);
    // The activity flag is turned into `availability` and removed, so the online snapshot can
    // equal the cached one, for which activity is unknown.
    expect(online.snapshot).not.toHaveProperty('isActive');
    const offline = await firstValueFrom(reader.getPinnedProduct(ALBUM, 'offline'));
    expect([offline.source, offline.availability]).toEqual(['offline-cache', 'unknown']);
    expect(offline.snapshot).toEqual(online.snapshot);
    // The query is passed through URLSearchParams to give the comparisons one spelling; parameter
    // order is kept, so catalogVersion must come before specVersion.
    const requested = (await recordedRequests()).map((request) => `${request.path}?${new URLSearchParams(request.query).toString()}`);
    expect(requested).toContain(`${CATALOGUE_PATH}?version=active`);
    // The only online request for this product used the upper-case lab id, so finding the
    // lower-case path proves the id was normalised before sending.
    expect(requested).toContain(`${ALBUM_PATH}?catalogVersion=12&specVersion=3`);
  });

  it('answers an older catalogue version as historical, and sends a reference with a blank or a non-ASCII letter escaped', async () => {
    const reader = useReader();
    await signInDirectly();
    // Publishing again makes version 12 an older one. Asked for by number it may come back
    // inactive, whereas the same flag on a request for the active version is refused in the table.
    await control('catalogue-publish', { labId: PORTO });
    expect((await firstValueFrom(reader.getCatalogue(PORTO, 12))).isActive).toBe(false);
    expect((await firstValueFrom(reader.getPinnedProduct(ALBUM))).availability).toBe('historical');
    expect(await failureOf(reader.getPinnedProduct({ ...ALBUM, productReference: "Álbum 30(x)'" }))).toEqual({ code: 'product_not_found', status: 404 });
    // The accented letter becomes its two UTF-8 bytes, %C3%81, and the blank becomes %20, while
    // parentheses and the apostrophe stay as they are. The 404 above shows the reference passed
    // the local check and reached the service.
    expect((await recordedRequests()).at(-1)?.path).toBe(`/account/catalogue/v1/suppliers/${PORTO}/products/%C3%81lbum%2030(x)'`);
  });

  it('fetches a texture as the bytes sent, and leaves the error answer of an unknown one unconverted', async () => {
    const reader = useReader();
    await signInDirectly();
    const bytes = await firstValueFrom(reader.getPinnedMaterialAsset(ALBUM, 'dd26ec001d11bfb8e55ce0cd949a5258015734be71dd5dbf3328dcfaedab401f'));
    // Bytes such as 0x89 do not survive being decoded as UTF-8 text, so matching them shows that
    // the body was fetched as binary.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // A well-formed digest passes the local check, so the refusal comes from the service. Texture
    // requests bypass the conversion that JSON requests go through, which leaves the HTTP client's
    // error as it is.
    expect(await failureOf(reader.getPinnedMaterialAsset(ALBUM, '0'.repeat(64)))).toBeInstanceOf(HttpErrorResponse);
  });
});
