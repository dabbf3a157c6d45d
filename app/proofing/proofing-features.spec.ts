import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SessionService } from '../api/session.service';
import { control, recordedRequests, signInDirectly, useOwnLoopbackServices } from '../api/testing/loopback-api';
import { ProofingApiConfig } from './proofing-api-config';
import { PROOFING_V3_STORAGE_KEY, ProofingFeaturesService } from './proofing-features.service';
import { configureLoopbackProofing, proofingBase } from './testing/loopback-proofing';

const EMAIL = 'marta@ferreira-photo.example';
/**
 * An absent entry reads as `null`, which keeps "nothing stored" apart from a stored empty object.
 */
const cache = () => JSON.parse(localStorage.getItem(PROOFING_V3_STORAGE_KEY) ?? 'null') as unknown;

describe('ProofingFeaturesService against the loopback proofing service', () => {
  beforeAll(useOwnLoopbackServices);
  let features: ProofingFeaturesService;
  let turnedOn: number;
  let key: string;

  beforeEach(async () => {
    localStorage.removeItem(PROOFING_V3_STORAGE_KEY);
    await control('reset');
    configureLoopbackProofing();
    features = TestBed.inject(ProofingFeaturesService);
    turnedOn = 0;
    // Subscribed before sign-in and before any `refresh()`, so no turn-on during a test goes
    // uncounted.
    features.turnedOn.subscribe(() => turnedOn++);
    key = `${proofingBase()}|${EMAIL}`;
    await signInDirectly();
    // Last in the setup, so the requests a test reads back are its own and not those of the setup.
    await control('reset-requests');
  });
  afterEach(() => localStorage.removeItem(PROOFING_V3_STORAGE_KEY));

  it('answers false without a request while signed out, whatever the cache holds', async () => {
    localStorage.setItem(PROOFING_V3_STORAGE_KEY, JSON.stringify({ [key]: true }));
    TestBed.inject(SessionService).clearSession();
    expect(await firstValueFrom(features.refresh())).toBe(false);
    expect([features.v3(), turnedOn, await recordedRequests()]).toEqual([false, 0, []]);
  });

  it('stores the service\'s answer beside other services\' and accounts\' entries, and tells the client', async () => {
    // Neither seeded entry matches `key`: one differs in service, the other in account. Both must
    // survive the write unchanged.
    localStorage.setItem(PROOFING_V3_STORAGE_KEY, JSON.stringify({ 'https://other.example/api|x@y.example': false, [`${proofingBase()}|ana@example.org`]: true }));
    expect(await firstValueFrom(features.refresh())).toBe(true);
    expect(cache()).toEqual({ 'https://other.example/api|x@y.example': false, [`${proofingBase()}|ana@example.org`]: true, [key]: true });
    expect([features.v3(), TestBed.inject(ProofingApiConfig).enableProofingV3, turnedOn]).toEqual([true, true, 1]);
    expect((await recordedRequests()).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /proofing/capabilities']);
    // The same answer again turns nothing on.
    await firstValueFrom(features.refresh());
    expect(turnedOn).toBe(1);
  });

  it('applies a cached true at once and the service\'s false after it', async () => {
    localStorage.setItem(PROOFING_V3_STORAGE_KEY, JSON.stringify({ [key]: true }));
    await control('proofing', { capabilities: { v3: false } });
    // Not awaited yet: `firstValueFrom` subscribes at once, so the next line sees the state before
    // the service has answered.
    const probe = firstValueFrom(features.refresh());
    expect([features.v3(), turnedOn]).toEqual([true, 1]);
    // The cached true is applied to the flag but not emitted; the first value `refresh()` yields
    // is the service's false.
    expect(await probe).toBe(false);
    expect([features.v3(), cache()]).toEqual([false, { [key]: false }]);
  });

  it.each([
    ['a failed request', { path: '/proofing/capabilities', kind: 'status', status: 500 }, undefined],
    ['an answer without data', undefined, null],
    ['a text v3', undefined, { v3: 'true' }],
    ['a number v3', undefined, { v3: 1 }],
  ])('keeps the cached value and stores nothing after %s', async (_what, fault, capabilities) => {
    localStorage.setItem(PROOFING_V3_STORAGE_KEY, JSON.stringify({ [key]: true }));
    if (fault) await control('faults', { ...fault, times: Infinity });
    // Compared with `undefined` and not by truthiness, because `null` is itself one of the answers
    // to set up.
    if (capabilities !== undefined) await control('proofing', { capabilities });
    expect(await firstValueFrom(features.refresh())).toBe(true);
    // The single turn-on comes from applying the cached true; the unusable answer adds no event
    // and leaves the entry as it was.
    expect([features.v3(), turnedOn, cache()]).toEqual([true, 1, { [key]: true }]);
  });

  it('replaces a cache that is not JSON with a fresh object', async () => {
    localStorage.setItem(PROOFING_V3_STORAGE_KEY, '{not json');
    expect(await firstValueFrom(features.refresh())).toBe(true);
    expect(cache()).toEqual({ [key]: true });
  });
});
