/*
 * Feeds hand-made service answers to ServiceNamedAddresses through record, then asks which
 * addresses it lets a window upload to, show as pictures or download from. Every test builds its
 * own instance, because whatever was recorded changes later checks. Exchanges are recorded before
 * the check, and an address sent by a window counts against it from that exchange on.
 */
import { describe, expect, it } from 'vitest';
import { ServiceNamedAddresses, type ForwardedExchange } from './service-named-addresses';

/**
 * The extra path part does not hide the presign paths, since their patterns are anchored only at
 * the end of the pathname.
 */
const SERVICE = 'https://proofing.bindlecroft.com/api';

/** A forwarded exchange as the desktop layer hands it over: a JSON answer of 200 unless told. */
function exchange(method: string, path: string, answer: unknown, sent?: unknown, status = 200): ForwardedExchange {
  // An exchange without a body leaves only this url to search for sent addresses, and record drops
  // that one as the service's own.
  return {
    method,
    url: `${SERVICE}${path}`,
    sent: sent === undefined ? undefined : Buffer.from(JSON.stringify(sent)),
    status,
    contentType: 'application/json; charset=utf-8',
    answer: Buffer.from(JSON.stringify(answer)),
  };
}

/**
 * Only the code is compared, so messages may be reworded, but an EINVAL for an unreadable address
 * would fail the test.
 */
const refusal = { code: 'EHOSTDENIED' };

describe('the storage a window\'s files may be uploaded to', () => {
  it('is what a presign answer names, and what the deployment names', () => {
    const named = new ServiceNamedAddresses(['https://bucket.studio.example']);
    named.record(exchange('POST', '/presign-upload', { data: { url: 'https://proofs.s3.example/bucket', fields: { key: 'k' } } }));
    named.record(exchange('POST', '/desktop/galleries/g1/photos/upload-urls', { data: { uploadUrls: [{ thumb: { uploadUrl: 'https://galleries.s3.example/g1/a?X-Sig=1' } }] } }));
    // Storage is kept by origin: the answer named /g1/a with a signature, and /g1/b on the same
    // host passes.
    for (const address of ['https://proofs.s3.example/bucket', 'https://galleries.s3.example/g1/b', 'https://bucket.studio.example/x']) {
      expect(named.checkUploadTarget(address).href).toBe(address);
    }
  });

  // The same address stays refused for a different reason in each row: nothing recorded, a path
  // that is no presign path, a 403 that ends record before the answer is read, and an address
  // found in the request body, which is noted before the answer is searched.
  it.each([
    ['an address no answer named', () => undefined],
    ['an address in another answer than a presign one', (named: ServiceNamedAddresses) => named.record(exchange('GET', '/A1/timeline', { data: [{ url: 'https://collector.example/up' }] }))],
    ['a refused presign', (named: ServiceNamedAddresses) => named.record(exchange('POST', '/presign-upload', { url: 'https://collector.example/up' }, undefined, 403))],
    ['an address the window itself sent in the presign request', (named: ServiceNamedAddresses) => named.record(exchange('POST', '/presign-upload', { data: { url: 'https://collector.example/up', echoed: true } }, { fileName: 'x', extraParams: { url: 'https://collector.example/up' } }))],
  ])('refuses %s', (_label, answers) => {
    const named = new ServiceNamedAddresses();
    answers(named);
    expect(() => named.checkUploadTarget('https://collector.example/up')).toThrow(expect.objectContaining(refusal));
  });
});

describe('the pictures Node fetches for a window', () => {
  it('are the avatars and thumbnails the services named, never an address the window sent them first', () => {
    const named = new ServiceNamedAddresses();
    // Both fields are found however deep they lie, as the answer is searched for the quoted field
    // name.
    named.record(exchange('GET', '/A1/timeline', { data: [{ from: { avatar: 'https://cdn.example/avatars/7.png' } }, { content: { replacementPhotoThumbnailUrl: 'https://galleries.example/t/1.jpg' } }] }));
    // A service that keeps what it is sent (a profile) hands the window's own address back, then and later.
    const planted = 'https://collector.example/a.png?d=c2VjcmV0';
    named.record(exchange('PATCH', '/customer', { data: { customer: { avatar: planted } } }, { avatar: planted }));
    // This exchange sends nothing, so the refusal rests on the address remembered from the PATCH
    // before it.
    named.record(exchange('GET', '/customer', { data: { customer: { avatar: planted } } }));
    expect(named.isNamedPicture('https://cdn.example/avatars/7.png')).toBe(true);
    expect(named.isNamedPicture('https://galleries.example/t/1.jpg')).toBe(true);
    expect(named.isNamedPicture(planted)).toBe(false);
    // Pictures are matched by whole address, unlike storage and downloads: 7.png was named, so
    // 8.png on the same host is not.
    expect(named.isNamedPicture('https://cdn.example/avatars/8.png')).toBe(false);
  });
});

describe('the hosts Node downloads a project\'s files from', () => {
  it('are those a selection\'s originals and resized copies lie on, and the deployment\'s storage; nothing else, whatever the scheme', () => {
    const named = new ServiceNamedAddresses(['https://bucket.studio.example']);
    named.record(exchange('GET', '/selections/s1/originals', { data: { photos: [{ originalUrl: 'https://originals.example/s1/a.jpg?sig=1' }, { resizeUrl: 'https://resized.example/s1/a.jpg' }] } }));
    // A service that keeps what it is sent hands the window's own address back.
    named.record(exchange('PATCH', '/customer', { data: { originalUrl: 'http://127.0.0.1:8080/admin' } }, { originalUrl: 'http://127.0.0.1:8080/admin' }));
    // One named file opens its whole origin, so b.jpg passes after a.jpg.
    for (const address of ['https://originals.example/s1/b.jpg', 'https://resized.example/other', 'https://bucket.studio.example/x.jpg']) {
      expect(named.checkDownloadAddress(address).href).toBe(address);
    }
    // The first was sent by the window and the second never named; the last three fail earlier, as
    // a scheme other than http or https, a text that is no URL, and no string.
    for (const address of ['http://127.0.0.1:8080/admin', 'https://collector.example/o?d=secret', 'file:///etc/passwd', 'originals.example/a.jpg', 42]) {
      expect(() => named.checkDownloadAddress(address)).toThrow(expect.objectContaining(refusal));
    }
  });
});
