/*
 * Checks the parts of the client library that need neither HTTP nor an injector: building and
 * matching service addresses, the events of a session, the enumeration helpers and the comparison
 * of lab products. Objects are created directly, and the tests share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig, isUnderBase } from './api-config';
import { ProductShape, ProductUnits, osTypeOf, OsType, productShapeOf, productSizeLabel } from './api-enums';
import { isSameLabProduct, type LabProduct } from './labs-api.service';
import { SessionService } from './session.service';
import { createSession } from './session';

describe('ApiConfig addresses', () => {
  // The account base has a path and the labs base has none, so both forms of joining are covered.
  const config = new ApiConfig({ url: 'https://api.host/v1', labsUrl: 'https://labs.host', galleriesUrl: 'https://g.host/api' });

  it('joins parts under the base and escapes each one, so an outside id stays one segment', () => {
    expect(config.buildUrl('oauth', 'token')).toBe('https://api.host/v1/oauth/token');
    // Without parts the slash after the base is still written.
    expect(config.buildUrl()).toBe('https://api.host/v1/');
    // The slash inside the id becomes %2F, so the dots are part of a longer segment and are not
    // resolved as a step up.
    expect(config.buildUrl('device', '../users')).toBe('https://api.host/v1/device/..%2Fusers');
    // A dot segment escapes to itself and would move the request up to the base.
    for (const id of ['..', '.', '']) expect(() => config.buildUrl('device', id), id).toThrow('is not a usable id');
    expect(config.buildLabsUrl('lab 1', 'products', 'p?x=1')).toBe('https://labs.host/lab%201/products/p%3Fx%3D1');
  });

  it.each([
    ['https://api.host/v1/customer', true],
    ['https://api.host/v1', true],
    ['https://api.host/v1?x', true],
    ['https://api.host/v10/customer', false],
    ['https://api.host.evil.net/v1/customer', false],
    ['https://api.host@evil.net/v1/customer', false],
    ['https://x@api.host/v1/customer', false],
    ['http://api.host/v1/customer', false],
    ['https://api.host:8443/v1/customer', false],
    ['not a url', false],
  ])('counts %s as the account service: %s', (url, expected) => {
    expect(isUnderBase(url, 'https://api.host/v1')).toBe(expected);
  });
});

describe('SessionService', () => {
  it('emits none and then cleared on clearSession even while signed out, and ignores a customer without a session', () => {
    const sessions = new SessionService();
    const seen: string[] = [];
    sessions.sessionChange.subscribe((s) => seen.push(`change:${s ? 'session' : 'none'}`));
    sessions.sessionCleared.subscribe(() => seen.push('cleared'));
    sessions.sessionRefreshed.subscribe(() => seen.push('refreshed'));
    sessions.clearSession();
    sessions.refreshCustomer({ name: 'x' });
    // The ignored refreshCustomer adds no third entry.
    expect(seen).toEqual(['change:none', 'cleared']);
    expect(sessions.session).toBeUndefined();

    sessions.setSession(createSession('a', 'r', { name: 'old' }));
    // Held so the test can tell a replaced session from one changed in place.
    const held = sessions.session;
    sessions.refreshCustomer({ name: 'new' });
    expect(seen.slice(2)).toEqual(['change:session', 'refreshed']);
    // A new object is expected, so code still holding the earlier session keeps the customer
    // "old".
    expect(sessions.session).not.toBe(held);
    expect(sessions.session).toEqual({ accessToken: 'a', refreshToken: 'r', customer: { name: 'new' } });
  });
});

describe('enumerations and products', () => {
  it('gives the shape by width over height, 0.9 and 1.1 themselves square', () => {
    // The ratios are 0.89, 0.9, 1.1 and 1.11, one on each side of both limits and one on each
    // limit itself.
    expect([productShapeOf(89, 100), productShapeOf(9, 10), productShapeOf(11, 10), productShapeOf(111, 100)]).toEqual([
      ProductShape.Portrait, ProductShape.Square, ProductShape.Square, ProductShape.Landscape,
    ]);
    expect(productSizeLabel(30, 20, ProductUnits.Cm)).toBe('30x20 cm');
    // "FreeBSD" matches neither name and falls through to Linux.
    expect([osTypeOf('Darwin'), osTypeOf('Windows_NT'), osTypeOf('Linux'), osTypeOf('FreeBSD')]).toEqual([OsType.macOs, OsType.Windows, OsType.Linux, OsType.Linux]);
  });

  it('counts products of different labs with equal print specifications as the same', () => {
    const product: LabProduct = {
      id: 'a', name: 'A', labId: 'lab-1', width: 30, height: 20, units: 0, dpi: 300, bleedLeft: 0.3, bleedRight: 0.3, bleedTop: 0.3, bleedBottom: 0.3,
      safeLeft: 0.5, safeRight: 0.5, safeTop: 0.5, safeBottom: 0.5, pageType: 0, startPageType: 1, endPageType: 1,
    };
    // Id, name and lab differ here and must not count.
    expect(isSameLabProduct(product, { ...product, id: 'b', name: 'B', labId: 'lab-2' })).toBe(true);
    expect(isSameLabProduct(product, { ...product, safeBottom: 0.6 })).toBe(false);
    // Equal numbers in another unit are another size: 30x20 cm against 30x20 in.
    expect(isSameLabProduct(product, { ...product, units: 1 })).toBe(false);
  });
});
