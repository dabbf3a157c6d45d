/*
 * Pins down what is sent when a proof is published: the fingerprint of a spread, the invitation
 * time, the file names and the request itself. One golden page, built anew on each call, feeds
 * both the fingerprint tests and the spread payload, while a small album supplies variants and
 * extras. The expected fingerprint text and digest are literals, so a change in rounding, key
 * order or defaults shows up as a failure. Scheduling gets the current time as an argument and
 * needs no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { Crop } from '../model/crop';
import { Frame } from '../model/frame';
import { FramePhoto } from '../model/frame-photo';
import { Page } from '../model/page';
import { PageEditMode, PageType } from '../model/page-enums';
import { Project } from '../model/project';
import { TextElement } from '../model/text-element';
import { albumConfig, albumPhoto, albumStyle, px } from '../testing/album-records';
import { combineDateAndTime, inviteTimes, validateInviteSchedule } from './invite-schedule';
import { extraSpreadImageNames, proofPageNumber, spreadPageNames, spreadThumbnailName, variantImageNames } from './proof-files';
import { buildProofRequest, buildProofSpread, runningPageLabels, UnknownPlacedPhotoError } from './proof-request';
import { proofRequestExtras } from './proof-request-extras';
import { buildSmallAlbum } from '../testing/small-album';
import { fingerprintText, roundLength, roundRatio, spreadFingerprint } from './spread-fingerprint';

/** A double page laid out at the proof scale 0.5: one frame with two photos, one text box. */
function goldenPage(): Page {
  // The uneven values 2000.05 and 0.33333333 are there to exercise the rounding. Page and frame
  // sizes count as they stand, while the photos and the text box are divided by the zoom of 0.5.
  const page = Object.assign(new Page(), { id: 'p-golden', type: PageType.DOUBLE, width: 2000.05, height: 1000, zoom: 0.5, splitRatio: 0.33333333, backgroundColor: '#f4efe6', bw: false, editMode: PageEditMode.COMPOSITION });
  const frame = Object.assign(new Frame(), { x: 10, y: 20.04, width: 980, height: 960, style: albumStyle({ border: px(2) }) });
  const crop = Object.assign(new Crop(), { scale: 1.25, rotation: 0, offsetX: 0.5, offsetY: 0.4 });
  frame.framePhotos = [
    Object.assign(new FramePhoto(), { photo: 'ph-1', nodeUid: 'n-1', x: 5, y: 5, width: 485, height: 950, borderThickness: 1, borderColor: '#ffffff', rotation: 90, zIndex: 1, crop }),
    Object.assign(new FramePhoto(), { photo: 'ph-2', nodeUid: 'n-2', x: 495, y: 5, width: 480.123, height: 950, photoOpacity: 0.75, cornerRadius: 6 }),
  ];
  page.frames = [frame];
  page.textElements = [Object.assign(new TextElement(), { uid: 't-1', text: 'Inês & João · 2026', x: 1100, y: 800, width: 600, height: 80, fontSize: 24, fontFamily: 'Lora', bold: true, color: '#333333', align: 'center' })];
  return page;
}

describe('the spread fingerprint', () => {
  // Lengths become whole tenths and ratios whole ten-thousandths, with a small offset added before
  // rounding. So 0.023 already gives 1, where plain rounding to tenths would give 0, and
  // 0.33333333 gives 4 as a length and 3334 as a ratio. The offset also pulls negative values
  // upward: -1.26 gives -12. Absent, null and NaN inputs count as 0.
  it.each([
    ['a length of 12.345', roundLength(12.345), 124],
    ['a length of 0.33333333', roundLength(0.33333333), 4],
    ['a ratio of 0.33333333', roundRatio(0.33333333), 3334],
    ['a length just above half a tenth once offset', roundLength(0.023), 1],
    ['a length just below half a tenth once offset', roundLength(0.022), 0],
    ['a negative length', roundLength(-1.26), -12],
    ['an absent length', roundLength(undefined), 0],
    ['a length that is not a number', roundLength(NaN), 0],
    ['a null ratio', roundRatio(null), 0],
  ])('rounds %s', (_what, rounded, expected) => expect(rounded).toBe(expected));

  it('hashes the golden page to its fixed text and 40-hex digest', async () => {
    // Photo x 5 at zoom 0.5 is 10 in the album, written as 100 tenths. Width 480.123 becomes
    // 960.246 and then 9603, which shows the rounding offset. Rotation, opacity and crop are
    // ratios and ignore the zoom. The ids of the page, the text box and the placed photos do not
    // appear, so a copy with new ids would give the same text.
    expect(fingerprintText(goldenPage())).toBe(
      '{"type":1,"width":20001,"height":10000,"editMode":0,"splitRatio":3334,"backgroundColor":"#f4efe6","bw":false,' +
        '"frames":[{"x":100,"y":201,"width":9800,"height":9600,' +
        '"style":{"gap":{"original":0.3,"units":0,"dpi":300},"padding":{"original":0,"units":2,"dpi":300},"borderThickness":{"original":2,"units":2,"dpi":300},"borderColor":"#ffffff","mode":1,"align":1,"photosAlignGrid":false},' +
        '"photos":[{"photo":"ph-1","x":100,"y":100,"width":9700,"height":19000,"borderThickness":20,"borderColor":"#ffffff","cornerRadius":0,"rotation":900000,"angle":900000,"zIndex":1,"photoOpacity":10000,"crop":{"scale":12500,"rotation":0,"offsetX":5000,"offsetY":4000}},' +
        '{"photo":"ph-2","x":9900,"y":100,"width":9603,"height":19000,"borderThickness":0,"borderColor":"#000000","cornerRadius":120,"rotation":0,"angle":0,"zIndex":0,"photoOpacity":7500,"crop":{"scale":10000,"rotation":0,"offsetX":5000,"offsetY":5000}}]}],' +
        '"texts":[{"text":"Inês & João · 2026","x":22000,"y":16000,"width":12000,"height":1600,"fontSize":480,"rotation":0,"fontFamily":"Lora","bold":true,"italic":false,"color":"#333333","align":"center","zIndex":0}]}',
    );
    // The digest depends on the exact characters of the text, so even reordering two keys changes
    // it. The accented letters make it depend on the byte encoding too.
    expect(await spreadFingerprint(goldenPage())).toBe('e997c42d7a7afd894b9a9a6c074a822526c9d06d');
  });

  it('changes with what shows and not with sub-pixel moves', async () => {
    const base = await spreadFingerprint(goldenPage());
    // Builds a fresh page for each change, so that changes cannot add up, and compares its
    // fingerprint with the untouched one.
    const changed = async (change: (page: Page) => void) => {
      const page = goldenPage();
      change(page);
      return (await spreadFingerprint(page)) !== base;
    };
    // The photo moves from 5 to 5.01, which is 10.02 at album scale. That still rounds to 100
    // tenths.
    expect(await changed((page) => (page.frames[0]!.framePhotos[0]!.x += 0.01))).toBe(false);
    expect(await changed((page) => (page.textElements[0]!.text = 'Inês & João'))).toBe(true);
    expect(await changed((page) => (page.backgroundColor = '#000000'))).toBe(true);
    expect(await changed((page) => (page.frames[0]!.framePhotos[1]!.borderThickness = 2))).toBe(true);
    expect(await changed((page) => (page.frames[0]!.framePhotos[0]!.crop.offsetX = 0.45))).toBe(true);
    // Photo geometry counts at the album's scale: the same layout at another zoom hashes alike.
    expect(await changed((page) => {
      page.zoom = 1;
      // Everything measured in lengths doubles together with the zoom, so the division cancels
      // out. Rotation, opacity and crop stay as they are. The first photo sets no corner radius,
      // which counts as 0.
      for (const placed of page.frames[0]!.framePhotos) Object.assign(placed, { x: placed.x * 2, y: placed.y * 2, width: placed.width * 2, height: placed.height * 2, borderThickness: placed.borderThickness * 2, cornerRadius: (placed.cornerRadius ?? 0) * 2 });
      const box = page.textElements[0]!;
      Object.assign(box, { x: box.x * 2, y: box.y * 2, width: box.width * 2, height: box.height * 2, fontSize: box.fontSize * 2 });
    })).toBe(false);
    const styleless = goldenPage();
    (styleless.frames[0] as { style?: unknown }).style = undefined;
    // `JSON.stringify` drops keys whose value is undefined, so a missing style has to be turned
    // into null for the key to stay in the text.
    expect(fingerprintText(styleless)).toContain('"style":null');
  });
});

describe('invitation scheduling', () => {
  it('offers 96 quarter hours', () => {
    // Four times an hour for 24 hours make 96 entries. Index 4 is therefore 01:00, and the list
    // ends at 23:45 without a 24:00.
    expect([inviteTimes.length, inviteTimes[0], inviteTimes[4], inviteTimes[95]]).toEqual([96, '00:00', '01:00', '23:45']);
  });

  it('checks the lead time and the deadline in that order', () => {
    const now = Date.UTC(2026, 4, 1, 12);
    const at = (ms: number) => new Date(now + ms);
    const day = 86_400_000;
    // A missing date gets the same message as one that is too early. The shortest lead is 300,000
    // ms, five minutes, and exactly that much is accepted.
    expect(validateInviteSchedule(undefined, undefined, now)).toBe('proofing.guests.schedule.tooSoon');
    expect(validateInviteSchedule(at(300_000 - 1), undefined, now)).toBe('proofing.guests.schedule.tooSoon');
    expect(validateInviteSchedule(at(300_000), undefined, now)).toBeUndefined();
    expect(validateInviteSchedule(at(90 * day), undefined, now)).toBeUndefined();
    // This time breaks two rules, being past 90 days and past the deadline. The message shows that
    // the 90-day limit is checked first.
    expect(validateInviteSchedule(at(90 * day + 1), at(day), now)).toBe('proofing.guests.schedule.tooFar');
    // An invitation at the very instant of the deadline is too late, while one a single
    // millisecond earlier passes.
    expect(validateInviteSchedule(at(day), at(day), now)).toBe('proofing.guests.schedule.afterDeadline');
    expect(validateInviteSchedule(at(day), at(day + 1), now)).toBeUndefined();
  });

  it('puts a chosen time on the chosen day, local time', () => {
    // The day starts with a time of its own, 22:17:05.300. Seconds and milliseconds must be
    // cleared along with the hour and minute, or the result would not fall on the quarter hour.
    const combined = combineDateAndTime(new Date(2026, 4, 14, 22, 17, 5, 300), '09:30')!;
    expect([combined.getFullYear(), combined.getMonth(), combined.getDate(), combined.getHours(), combined.getMinutes(), combined.getSeconds(), combined.getMilliseconds()]).toEqual([2026, 4, 14, 9, 30, 0, 0]);
    expect(combineDateAndTime(undefined, '09:30')).toBeUndefined();
  });
});

describe('proof files and payloads', () => {
  it('names the files of a revision', () => {
    // Three digits are a minimum and not a limit: index 999 becomes '1000' without being cut.
    expect([proofPageNumber(0), proofPageNumber(11), proofPageNumber(999)]).toEqual(['001', '012', '1000']);
    expect([spreadThumbnailName(4), spreadPageNames(4, PageType.SINGLE), spreadPageNames(4, PageType.DOUBLE)]).toEqual(['thumb-005.jpg', ['page-005.jpg'], ['page-005-left.jpg', 'page-005-right.jpg']]);
    expect(variantImageNames('v1')).toEqual({ preview: 'variant-v1.jpg', thumbnail: 'variant-v1-thumb.jpg' });
    expect(extraSpreadImageNames({ id: 'x1', type: PageType.DOUBLE })).toEqual({ pages: ['extra-x1-left.jpg', 'extra-x1-right.jpg'], thumbnail: 'extra-x1-thumb.jpg' });
    // Numbers run across the album and not per spread: the double page takes 2 and 3, so the next
    // single page is 4.
    expect(runningPageLabels([{ type: PageType.SINGLE }, { type: PageType.DOUBLE }, { type: PageType.SINGLE }])).toEqual([['1'], ['2', '3'], ['4']]);
  });

  it('builds the request skeleton and a spread with its placed photos', () => {
    const project = Object.assign(new Project(), { config: albumConfig() });
    project.config.proofingUid = 'A1b2C3d4E5';
    project.config.galleriesLink = Object.assign(project.config.galleriesLink ?? {}, { galleryId: 'g-7' }) as typeof project.config.galleriesLink;
    project.photos = [albumPhoto('ph-1', 3000, 2000), albumPhoto('ph-2', 2000, 3000)];
    // The `uid` among the options is a decoy: the project's `proofingUid` has to win, while `lang`
    // is taken from the options.
    const request = buildProofRequest(project, 1000, 800, 0.5, { lang: 'pt', uid: 'ignored' });
    expect(request.config).toEqual({ lang: 'pt', uid: 'A1b2C3d4E5', name: 'Small album', allowChanges: true, galleryLink: { galleryId: 'g-7' } });
    // The height 800 is scaled by 0.5 to 400, whereas the width comes out as 1000, so the two are
    // not derived in the same way. Pages start empty because spreads are built separately.
    expect(request.revision).toMatchObject({ width: 1000, height: 400, pages: [] });
    const spread = buildProofSpread(goldenPage(), 'thumb-001.jpg', project.photos);
    // The placement's `nodeUid` becomes `uid` and the photo's own id becomes `id`, so one photo
    // placed twice can still be told apart.
    expect(spread.photos.map((p) => [p.uid, p.id, p.sizes.length > 0])).toEqual([['n-1', 'ph-1', true], ['n-2', 'ph-2', true]]);
    // The slice leaves out ph-2, which the page still places. The build must fail here and not
    // send a spread that silently lacks a photo.
    expect(() => buildProofSpread(goldenPage(), 'thumb-001.jpg', project.photos.slice(0, 1))).toThrow(UnknownPlacedPhotoError);
  });

  it('offers at most three variants of a page, and neither detached variants nor detached extras', () => {
    const project = buildSmallAlbum();
    const [first, ceremony, party, last] = project.pages;
    // Clears both links the clone may have inherited before applying the given one, so a copy is
    // tied to its page solely through `link`.
    const copy = (page: Page, id: string, link: Partial<Page>) => Object.assign(page.clone(), { id, variantOf: undefined, extraAfter: undefined, ...link });
    project.variants = [
      ...['v1', 'v2', 'v3', 'v4'].map((id) => copy(ceremony!, id, { variantOf: ceremony!.id })),
      // Its page is gone, and a single page's variant cannot belong to a spread.
      copy(ceremony!, 'gone', { variantOf: 'no-such-page' }),
      copy(first!, 'wrong-type', { variantOf: ceremony!.id }),
      copy(party!, 'p1', { variantOf: party!.id }),
    ];
    // After a single last page of an album of spreads an extra has no place.
    project.extras = [copy(party!, 'x-last', { extraAfter: last!.id }), copy(party!, 'x1', { extraAfter: first!.id })];
    const extras = proofRequestExtras(project);
    // Option A is the page itself, named by its thumbnail file, and the variants follow from B.
    // With three variants allowed, v4 is left out.
    expect(extras.suggestions.map((entry) => [entry.spreadId, entry.options.map((option) => `${option.label}:${option.variantId ?? option.fileName}`)])).toEqual([
      [ceremony!.id, ['A:thumb-002.jpg', 'B:v1', 'C:v2', 'D:v3']],
      [party!.id, ['A:thumb-003.jpg', 'B:p1']],
    ]);
    expect(extras.extraSpreads.map((entry) => [entry.extraId, entry.afterSpreadId])).toEqual([['x1', first!.id]]);
    // Images are listed for the offered entries alone, so nothing is rendered for v4, the detached
    // variants or x-last. Variants come first in page order, then the extras.
    expect(extras.renders.map((render) => render.thumbnailName)).toEqual(['v1', 'v2', 'v3', 'p1'].map((id) => `variant-${id}-thumb.jpg`).concat('extra-x1-thumb.jpg'));
  });
});
