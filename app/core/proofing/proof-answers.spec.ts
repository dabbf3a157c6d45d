import { describe, expect, it } from 'vitest';
import {
  ProofAnswerError, readChanges, readConfigAnswer, readData, readGalleryPhotos, readGuestsAnswer, readInviteAnswer, readNotifications,
  readPresignedTarget, readRaw, readRevisions, readStatusAnswer, readTimelineAnswer, readUploadSession,
} from './proof-answers';
import { createSeededRandom } from '../composition/random-source';

const READERS: Record<string, (answer: unknown) => unknown> = {
  readNotifications, readConfigAnswer, readStatusAnswer, readUploadSession, readPresignedTarget, readTimelineAnswer, readChanges,
  readRevisions, readGalleryPhotos, readGuestsAnswer, readInviteAnswer,
  readRaw: (answer) => readRaw(answer, 'call'),
  readData: (answer) => readData(answer, 'call'),
};

const FIELDS = ['data', 'config', 'coverPhoto', 'uid', 'timeline', '_id', 'type', 'date', 'content', 'revision', 'readBy', 'sizes', 'width', 'status', 'proofingStatus',
  'newestTimelineItemDate', 'currentRevision', 'token', 'url', 'fields', 'spreads', 'summary', 'revisions', 'version', 'photos', 'pagination', 'hasMore', 'email', '__proto__', 'failedGuests'];

function value(next: () => number, depth: number): unknown {
  const pick = Math.floor(next() * (depth > 6 ? 8 : 11));
  switch (pick) {
    case 0: return null;
    case 1: return next() < 0.5;
    case 2: return [0, -1, 1.5, 2 ** 53, Infinity, -Infinity, NaN, 1e308 * 10][Math.floor(next() * 8)];
    case 3: return ['', 'A1b2C3d4E5', '2026-03-04T09:00:00Z', 'not a date', '__proto__', 'x'.repeat(1000)][Math.floor(next() * 6)];
    case 4: return Math.floor(next() * 7);
    case 5: return undefined;
    case 6: return new Date(next() < 0.5 ? 'nonsense' : 0);
    case 7: return {};
    default: {
      if (next() < 0.4) return Array.from({ length: Math.floor(next() * 5) }, () => value(next, depth + 1));
      const record: Record<string, unknown> = {};
      for (let i = Math.floor(next() * 6); i > 0; i--) record[FIELDS[Math.floor(next() * FIELDS.length)]!] = value(next, depth + 1);
      return record;
    }
  }
}

/** Every number reachable in `value` is finite, found without recursion. */
function onlyFiniteNumbers(result: unknown): boolean {
  const pending = [result];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'number' && !Number.isFinite(item)) return false;
    if (item instanceof Date && !Number.isFinite(item.getTime())) return false;
    if (typeof item === 'object' && item !== null) for (const child of Object.values(item)) pending.push(child);
  }
  return true;
}

function expectCleanOutcome(name: string, read: (answer: unknown) => unknown, answer: unknown, label: string): void {
  let result: unknown;
  try {
    result = read(answer);
  } catch (error) {
    expect(error, `${name} on ${label}`).toBeInstanceOf(ProofAnswerError);
    return;
  }
  expect(onlyFiniteNumbers(result), `${name} on ${label} hands on a non-finite number`).toBe(true);
}

function nested(depth: number): unknown {
  let inner: unknown = { data: { config: { uid: 'A1b2C3d4E5' } } };
  for (let i = 0; i < depth; i++) inner = i % 2 ? [inner] : { data: inner };
  return { data: inner };
}

describe('the proofing answers\' readers', () => {
  it('end every seeded random answer in a ProofAnswerError or a value without non-finite numbers', () => {
    const next = createSeededRandom(20260327);
    for (let n = 0; n < 4000; n++) {
      const answer = n % 3 === 0 ? { data: value(next, 1), token: value(next, 1) } : value(next, 0);
      for (const [name, read] of Object.entries(READERS)) expectCleanOutcome(name, read, answer, `case ${n}`);
    }
  });

  it.each([
    ['nesting 100 000 levels deep', () => nested(100_000)],
    ['a timeline of 400 000 items', () => ({ data: { timeline: Array.from({ length: 400_000 }, (_, i) => ({ _id: `m${i}`, type: 0, date: 'x', content: 'a' })) } })],
    ['a 40 MB body', () => JSON.parse(`{"data":{"A1b2C3d4E5":{"timeline":[${Array.from({ length: 200_000 }, (_, i) => `{"_id":"m${i}","type":0,"date":"2026-01-01","readBy":[],"content":"${'x'.repeat(180)}"}`).join(',')}]}}}`) as unknown],
    ['a number parsed as Infinity', () => JSON.parse('{"data": {"config": {"uid": "A1b2C3d4E5", "currentRevision": 1e999}}, "code": 200}') as unknown],
  ])('end %s in a clear error or a sane value', (_what, make) => {
    const answer = make();
    for (const [name, read] of Object.entries(READERS)) expectCleanOutcome(name, read, answer, _what);
  }, 300_000);

  it('keeps the fields it checks, drops the items it cannot use and names the call in its errors', () => {
    const summaries = readNotifications({
      data: {
        A1b2C3d4E5: { proofingStatus: 1, unreadMessagesCount: -2, newestTimelineItemDate: '2026-03-04T09:00:00Z', timeline: [{ _id: 'm1', type: 0, date: '2026-03-04', content: 'hi' }, { _id: 'm2', type: 0, date: '2026-03-04', content: {} }, { _id: 'm3', type: 0, date: 'Tuesday', content: 'no date' }, { type: 9 }] },
        broken: 'text',
      },
    });
    expect(Object.keys(summaries)).toEqual(['A1b2C3d4E5']);
    expect(summaries['A1b2C3d4E5']).toEqual({ proofingStatus: 1, newestTimelineItemDate: new Date('2026-03-04T09:00:00Z'), timeline: [{ _id: 'm1', type: 0, date: '2026-03-04', content: 'hi', readBy: [] }] });
    expect(() => readConfigAnswer({ data: {} })).toThrow("The proofing service's answer to getConfig has no usable config");
    expect(() => readPresignedTarget({ data: { url: 'https://s.example', fields: { key: 3 } } })).toThrow(/field "key" that is not a text/);
    expect(readUploadSession({ data: { proofId: 'A1b2C3d4E5' }, token: 'up_1' })).toEqual({ session: { proofId: 'A1b2C3d4E5' }, token: 'up_1', revision: 1 });
  });

  it.each([
    ['no stored sizes', {}, []],
    ['sizes that are no list', { sizes: 'cover-1000.jpg' }, []],
    ['one usable size among damaged ones', { sizes: [{ width: 1000, height: 667, fileName: 'c.jpg' }, { width: 'wide' }, null] }, [{ width: 1000, height: 667, fileName: 'c.jpg' }]],
  ])('reads a cover photo with %s as a cover of those sizes', (_what, fields, sizes) => {
    const answer = { data: { config: { uid: 'A1b2C3d4E5' }, coverPhoto: { uid: 'cover-1', name: 'cover.jpg', ...fields } } };
    expect(readConfigAnswer(answer).coverPhoto).toEqual({ uid: 'cover-1', name: 'cover.jpg', sizes });
  });

  it.each([
    ['a relative path', '/upload', false],
    ['plain http to another computer', 'http://storage.example/bucket', false],
    ['an address with credentials', 'https://user:secret@storage.example/bucket', false],
    ['a 50 MB text', `https://storage.example/${'x'.repeat(50 * 1024 * 1024)}`, false],
    ['https', 'https://storage.example/bucket', true],
    ['plain http to this computer', 'http://127.0.0.1:9000/bucket', true],
  ])('takes as a presigned upload address %s', (_what, url, kept) => {
    const read = () => readPresignedTarget({ data: { url, fields: { key: 'A1b2C3d4E5/rev1/a.jpg' } } });
    if (kept) expect(read().url).toBe(url);
    else expect(read).toThrow(/presignUpload has no usable url/);
  });

  it('hands on no member named __proto__ of the answer itself', () => {
    const answer = (data: string) => JSON.parse(`{"__proto__": {"polluted": true}, "code": 200, "data": ${data}}`) as unknown;
    const read = [
      readInviteAnswer(answer('{"failedGuests": []}')), readGuestsAnswer(answer('[]')), readStatusAnswer(answer('0')),
      readRaw(answer('{}'), 'updateGuestList'), readTimelineAnswer(answer('{"__proto__": {"polluted": true}, "timeline": []}')),
    ];
    for (const result of read) {
      expect(Object.hasOwn(result, '__proto__')).toBe(false);
      expect((Object.assign({}, result) as { polluted?: boolean }).polluted).toBeUndefined();
    }
    expect(Object.hasOwn(read[4]!.data as object, '__proto__')).toBe(false);
  });
});
