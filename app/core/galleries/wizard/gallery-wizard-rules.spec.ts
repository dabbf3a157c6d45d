/*
 * Pins down the pure rules behind a gallery wizard, from the defaults it opens with to the link
 * stored on completion. Small factories build photos, chapters and projects in memory, and the
 * functions under test get plain values, so no server or screen takes part. Dates are passed in as
 * arguments, which keeps results independent of the clock. Most rules are tables of input and
 * expected answer, where the rows just inside and just outside a limit carry the meaning.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from '../../model/chapter';
import { Photo } from '../../model/photo';
import { Project } from '../../model/project';
import { ProjectConfig } from '../../model/project-config';
import { emailHtml, emailText, selectionRangeValues } from './email-preview';
import { completionLink, galleryUrlWithEmail, isOpenableWebAddress } from './gallery-completion';
import { minimumSelection, newGalleryData, openGalleryData } from './gallery-data';
import { chapterOrderedPhotoIds, clientCanProceed, hasGalleryName, isValidEmail, validatePhotoLimits } from './gallery-form-rules';

/**
 * The uid also forms the name and path, so a photo is recognisable by its uid alone in a failed
 * assertion.
 */
const photo = (uid: string): Photo => Object.assign(new Photo(), { uid, name: `${uid}.jpg`, localPath: `/in/${uid}.jpg`, width: 300, height: 200, ratio: 1.5 });
const photos = (count: number) => Array.from({ length: count }, (_, i) => photo(`p${i + 1}`));
const chapter = (name: string, uids: string[]) => Object.assign(new Chapter(name, '#ff0000'), { photos: uids });

function project(opts: { name?: string; photos?: Photo[]; chapters?: Chapter[]; cover?: Photo } = {}): Project {
  const p = new Project();
  // Object.assign copies undefined values too, so a project built without a name really has an
  // undefined name here, whatever default ProjectConfig sets. The cover cases below depend on this
  // when they expect an empty gallery name.
  p.config = Object.assign(new ProjectConfig(), { name: opts.name, coverPhoto: opts.cover });
  p.photos = opts.photos ?? [];
  p.chapters = opts.chapters ?? [];
  return p;
}

describe('the wizard record as it opens', () => {
  // The rows fit 30 percent of the count, rounded to the nearest whole number and never below 1. 4
  // photos give 1.2 and so 1, 5 give 1.5 and so 2, 15 give 4.5 and so 5. An empty list still asks
  // for 1.
  it.each([
    [1, 1], [3, 1], [4, 1], [5, 2], [10, 3], [15, 5], [50, 15], [200, 60], [0, 1],
  ])('with %i photos asks for at least %i', (count, min) => expect(minimumSelection(count)).toBe(min));

  it('takes the name, chapters, limits and a cover among the photos from the project', () => {
    const list = photos(5);
    // The cover is the fourth photo, hence index 3 below. Five photos give a minimum of 2, and the
    // maximum is the photo count itself.
    const data = openGalleryData(list, project({ name: 'Wedding', photos: list, chapters: [chapter('Ceremony', ['p1', 'p2'])], cover: list[3] }), new Date(0));
    expect(data).toMatchObject({ name: 'Wedding', coverPhotoIndex: 3, language: 'en', selection: { minPhotos: 2, maxPhotos: 5, sendEmail: true } });
    // A cover found in the list is expressed by its index alone; the photo itself is carried along
    // only when the index cannot point to it, as the next table shows.
    expect(data.coverPhoto).toBeUndefined();
    expect(data.chapters).toEqual([expect.objectContaining({ name: 'Ceremony', color: '#ff0000', photos: ['p1', 'p2'] })]);
  });

  // Index -1 stands for both situations, so code reading the record must look at coverPhoto to
  // tell a cover from elsewhere from no cover at all.
  it.each([
    ['a cover outside the photos to upload', photo('elsewhere'), -1, 'elsewhere'],
    ['no cover', undefined, -1, undefined],
  ])('with %s', (_what, cover, index, coverUid) => {
    const data = openGalleryData(photos(3), project({ cover }), new Date(0));
    expect(data.coverPhotoIndex).toBe(index);
    expect(data.coverPhoto?.uid).toBe(coverUid);
    expect(data.chapters).toEqual([]);
    expect(data.name).toBe('');
  });
});

describe('the steps accept', () => {
  it.each([
    ['', false], ['   ', false], [' x ', true],
  ])('the gallery name %j: %s', (name, ok) => expect(hasGalleryName(name)).toBe(ok));

  // The domain needs a dot with something on both sides of it, which is why ana@.com and
  // ana@example. fail although each contains a dot.
  it.each([
    ['ana@example.com', true], ['a.b+c@mail.example.pt', true], ['ana@example', false], ['ana@.com', false], ['ana@example.', false],
    ['ana @example.com', false], ['ana@@example.com', false], ['@example.com', false], ['', false],
  ])('the e-mail address %j: %s', (email, ok) => expect(isValidEmail(email)).toBe(ok));

  // A missing maximum is acceptable, a missing or zero minimum is not. The bounds are inclusive,
  // as 40, 40 of 40 passes. Without a maximum the minimum is still held against the photo count,
  // so 41 of 40 fails.
  it.each([
    [9, 30, 40, true], [9, undefined, 40, true], [0, 30, 40, false], [undefined, 30, 40, false],
    [10, 9, 40, false], [9, 41, 40, false], [41, undefined, 40, false], [40, 40, 40, true],
  ])('the limits min %s, max %s of %i photos: %s', (min, max, total, ok) => expect(validatePhotoLimits(min, max, total)).toBe(ok));

  it('a client only with a name, a valid address and acceptable limits', () => {
    const data = newGalleryData(new Date(0));
    data.selection = { minPhotos: 9, maxPhotos: 30, sendEmail: true };
    data.client = { name: 'Ana', email: 'ana@example.com' };
    expect(clientCanProceed(data, 40)).toBe(true);
    // Each variant spoils one field of a record that has just passed, so a refusal can come from
    // that field alone. The single space shows that a blank name counts as missing.
    expect(clientCanProceed({ ...data, client: { name: ' ', email: 'ana@example.com' } }, 40)).toBe(false);
    expect(clientCanProceed({ ...data, client: { name: 'Ana', email: 'ana@example' } }, 40)).toBe(false);
  });
});

describe('the preview grid', () => {
  // In the first row p2 sits in both chapters and keeps its first place; p4 and p5, which are in
  // no chapter, follow in project order.
  it.each([
    ['chapters first, no photo twice, then the rest', [chapter('A', ['p1', 'p2']), chapter('B', ['p2', 'p3'])], 5, ['p1', 'p2', 'p3', 'p4', 'p5']],
    ['no chapter photos: the first 20 project photos', [], 25, photos(20).map((p) => p.uid)],
    ['no photos at all', [], 0, []],
  ])('%s', (_what, chapters, count, expected) => expect(chapterOrderedPhotoIds(project({ chapters, photos: photos(count) }))).toEqual(expected));

  it('stops at 20 chapter photos and takes none of the rest', () => {
    // These ids belong to no photo of the project, yet they are expected back, so chapter ids are
    // taken as they are without being looked up among the project's photos.
    const uids = Array.from({ length: 25 }, (_, i) => `c${i}`);
    expect(chapterOrderedPhotoIds(project({ chapters: [chapter('A', uids)], photos: photos(3) }))).toEqual(uids.slice(0, 20));
  });
});

describe('the e-mail preview', () => {
  const texts = { message: 'From the gallery <b>{{galleryName}}</b>.', selectionRange: 'Between {{min}} and {{max}}.' };

  // Translations may contain markup, inserted values may not: the bold tag of the text survives
  // while the brackets, ampersand and quotes of the name come out as entities.
  it('keeps the translation\'s markup and shows an inserted name as text', () => {
    expect(emailHtml(texts, 'message', { galleryName: '<img src=x onerror=alert(1)> & "Co"' })).toBe(
      'From the gallery <b>&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Co&quot;</b>.',
    );
  });

  it('replaces every occurrence, reads a missing key as empty and stays empty before the texts are read', () => {
    // In a replacement string JavaScript reads $& as the matched text, which would put {{n}} back.
    // The value has to be inserted literally, for instance through a replacer function.
    expect(emailText({ a: '{{n}} and {{n}}' }, 'a', { n: '$&' })).toBe('$& and $&');
    expect(emailText(texts, 'greeting', { name: 'Ana' })).toBe('');
    expect(emailText(undefined, 'message')).toBe('');
  });

  it('quotes the limits the gallery will be created with when a field is emptied', () => {
    expect(selectionRangeValues({ selection: { minPhotos: undefined, maxPhotos: undefined, sendEmail: true } })).toEqual({ min: 10, max: 50 });
    expect(selectionRangeValues({ selection: { minPhotos: 4, maxPhotos: 12, sendEmail: true } })).toEqual({ min: 4, max: 12 });
  });
});

describe('completion', () => {
  // The plus sign must be encoded, since an unencoded + in a query is commonly read as a space. An
  // address that already has a query is extended with & instead of a second question mark.
  it.each([
    ['https://g.example/gallery/u1', 'a+b@example.com', 'https://g.example/gallery/u1?email=a%2Bb%40example.com'],
    ['https://g.example/gallery/u1?selection=s1', 'ana@example.com', 'https://g.example/gallery/u1?selection=s1&email=ana%40example.com'],
    ['https://g.example/gallery/u1', '', 'https://g.example/gallery/u1'],
    [undefined, 'ana@example.com', ''],
  ])('shares %s with %j as %s', (url, email, shared) => expect(galleryUrlWithEmail(url, email)).toBe(shared));

  it('links the project with the answer\'s ids and the moment of completion, nothing else', () => {
    // Date.UTC counts months from 0, so 0 is January. The answer's galleryUrl is passed in to show
    // that it does not reach the link.
    const link = completionLink({ galleryId: 'g1', galleryUid: 'u1', selectionId: 's1', galleryUrl: 'https://x', pin: '1234' }, new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)));
    expect({ ...link }).toEqual({ galleryId: 'g1', galleryUid: 'u1', selectionId: 's1', pin: '1234', linkedAt: '2026-01-02T03:04:05.006Z' });
    // toEqual treats an undefined property like an absent one, so the keys are inspected to prove
    // that pin is left out entirely.
    expect(Object.keys(completionLink({ galleryId: 'g1' }, new Date(0)))).not.toContain('pin');
  });

  // Plain http passes for the loopback hosts and is refused for another host. Text that does not
  // parse as a URL has to yield false rather than throw.
  it.each([
    ['https://g.example/gallery/u1', true], ['http://127.0.0.1:4100/gallery/u1', true], ['http://localhost/g', true],
    ['http://g.example/gallery/u1', false], ['file:///etc/passwd', false], ['javascript:alert(1)', false], ['not a url', false], ['', false],
  ])('opens %j in the browser: %s', (address, ok) => expect(isOpenableWebAddress(address)).toBe(ok));
});
