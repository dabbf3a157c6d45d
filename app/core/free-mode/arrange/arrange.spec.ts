/*
 * Checks the free-mode arranging tools on a small album: clipboard and duplicate, alignment, the
 * numbers of the position panel, and the layer list. Tests that need a page build a fresh one with
 * `freePage`, and those that change it through commands run them with `rig.record`, one history
 * step per call, then read the page again. Elements are kept in drawn pixels at zoom 0.5, so
 * results are divided by `page.zoom` before they are compared with page measures. The position
 * panel functions take plain numbers and need no page.
 */
import { describe, expect, it } from 'vitest';
import { EditorRig } from '../../editing/testing/editor-rig';
import { enterFreeMode } from '../../layout/free-mode';
import { RotationUtils } from '../../layout/rotation-utils';
import { TextElement } from '../../model/text-element';
import { Units } from '../../units/units';
import { buildSmallAlbum } from '../../testing/small-album';
import { renumberCommands, stackOrder } from '../stacking';
import { alignSelectionCommands, alignToPageCommand, type AlignEdge } from './alignment';
import { copyItems, pasteCommands } from './clipboard';
import { duplicateCommands } from './duplicate';
import { elementBounds } from './element-bounds';
import { droppedOrder, layerEntries } from './layers';
import { fieldNumber, resizedBox, shownLength, typedLength } from './position-units';

/** The ceremony spread in free mode at zoom 0.5, with one text box above its photos. */
function freePage() {
  const rig = new EditorRig(buildSmallAlbum());
  const page = rig.project.pages[1]!;
  // Gathered from the frames before free mode is entered, so the page's list holds the photos of
  // all its frames.
  page.allPhotos = page.frames.flatMap((frame) => frame.framePhotos);
  enterFreeMode(page);
  rig.select(page);
  rig.layOut(page, 0.5);
  // Added after the layout at 0.5, so these are drawn pixels already: x 40 stands for 80 on the
  // page, and font size 12 for 24.
  const caption = Object.assign(new TextElement(), { uid: 'caption', text: 'Vows and rings', x: 40, y: 30, width: 200, height: 40, fontSize: 12, zIndex: 7, bold: true });
  page.textElements = [caption];
  return { rig, page, caption, photos: page.allPhotos };
}

const unzoomedCentre = (rect: { x: number; y: number; width: number; height: number }) => [rect.x + rect.width / 2, rect.y + rect.height / 2];

describe('clipboard and duplicate', () => {
  it('copy of three elements pastes twice as two identical groups centred on the page, above everything, one step each', () => {
    const { rig, page, caption, photos } = freePage();
    // Styling that differs from a new photo's, so the check further down can show that a paste
    // does not carry it over.
    photos[0]!.borderThickness = 8;
    photos[0]!.bw = true;
    const items = copyItems(page, new Set([photos[0]!.nodeUid, photos[1]!.nodeUid]), new Set([caption.uid]))!;
    expect(items.map((item) => item.kind)).toEqual(['photo', 'photo', 'text']);
    // Stored at zoom 1: the caption drawn at 0.5 is twice its drawn size, and so is its font.
    expect(items[2]).toMatchObject({ x: 80, y: 60, width: 400, style: { fontSize: 24, bold: true } });
    // The full key list proves that a photo item holds geometry and the photo only. A style key
    // added to the clipboard would fail here.
    expect(Object.keys(items[0]!).sort()).toEqual(['angle', 'height', 'kind', 'photo', 'rotation', 'width', 'x', 'y']);

    const before = stackOrder(page).length;
    const topBefore = Math.max(...stackOrder(page).map((layer) => layer.zIndex));
    rig.record(page, ...pasteCommands(page, items));
    // Built only after the first paste is recorded, so it sees the raised stack and goes on from
    // there. With the caption's 7 on top, the two pastes take 8 to 10 and 11 to 13.
    rig.record(page, ...pasteCommands(page, items));
    const added = stackOrder(page).slice(before);
    expect(added.map((layer) => layer.zIndex)).toEqual([1, 2, 3, 4, 5, 6].map((step) => topBefore + step));

    const z = page.zoom!;
    // Two pastes of two photos and one text: the first two photos and the first text of these
    // tails form the first group.
    const pastedPhotos = page.allPhotos.slice(-4);
    const pastedTexts = page.textElements.slice(-2);
    const group = [pastedPhotos[0]!, pastedPhotos[1]!, pastedTexts[0]!];
    const left = Math.min(...group.map((each) => each.x / z));
    const right = Math.max(...group.map((each) => (each.x + each.width) / z));
    // `page.width` is not zoomed, which is why the group's edges are divided by the zoom first.
    expect((left + right) / 2).toBeCloseTo(page.width / 2, 6);
    // The second paste lands exactly over the first, without an offset.
    expect(pastedPhotos[2]!.x).toBeCloseTo(pastedPhotos[0]!.x, 6);
    // Pasted photos take a new photo's defaults; the text keeps its style.
    expect([pastedPhotos[0]!.borderThickness, pastedPhotos[0]!.bw]).toEqual([0, false]);
    expect(pastedTexts[0]!.fontSize).toBeCloseTo(12, 6);
    expect(new Set(page.allPhotos.map((each) => each.nodeUid)).size).toBe(page.allPhotos.length);

    // Takes back one paste of three elements, so the first paste remains.
    rig.history.undo();
    expect(stackOrder(page).length).toBe(before + 3);
  });

  it('copy with nothing selected gives nothing, so the clipboard stays', () => {
    const { page } = freePage();
    // A uid that no element on the page has counts as nothing selected, and the answer is null
    // rather than an empty list.
    expect(copyItems(page, new Set(), new Set(['gone']))).toBeNull();
  });

  it('duplicate keeps the photo styling, moves the photo 10 pixels and the text 0.5 cm', () => {
    const { rig, page, caption, photos } = freePage();
    photos[0]!.borderThickness = 8;
    const source = { x: photos[0]!.x, y: photos[0]!.y };
    rig.record(page, ...duplicateCommands(page, [photos[0]!], [caption], 300));
    const copy = page.allPhotos.at(-1)!;
    const textCopy = page.textElements.at(-1)!;
    const z = page.zoom!;
    // The distance is a page measure: at zoom 0.5 the drawn photo moves by 5 pixels, and the
    // division brings back 10.
    expect([copy.x - source.x, copy.y - source.y].map((value) => value / z)).toEqual([10, 10]);
    expect(copy.borderThickness).toBeGreaterThan(0);
    // Half a centimetre at 300 dpi is about 59.06 page pixels.
    expect((textCopy.x - caption.x) / z).toBeCloseTo((0.5 * 300) / 2.54, 6);
    expect([textCopy.text, textCopy.bold, textCopy.fontSize]).toEqual([caption.text, true, caption.fontSize]);
  });
});

describe('alignment', () => {
  // The two rectangles share no edge or centre, so a result shows which of them was used. The
  // right edge is 100 + 1000 = 1100 from this one, while the horizontal centre is 30 + 1400 / 2 =
  // 730 from the other.
  const edges = { x: 100, y: 50, width: 1000, height: 600 };
  const trimmed = { x: 30, y: 20, width: 1400, height: 700 };

  it.each<[AlignEdge, 'x' | 'y', number]>([
    ['left', 'x', 100],
    ['right', 'x', 1100],
    ['top', 'y', 50],
    ['bottom', 'y', 650],
    ['centerH', 'x', 730],
    ['middle', 'y', 370],
  ])('one element %s: its turned bounds meet the layout bounds, centres the trimmed page', (edge, axis, line) => {
    const { rig, page, caption } = freePage();
    // Turned by 45 degrees the caption's bounds differ from its own box, so aligning the unturned
    // box would miss the line.
    caption.angle = 45;
    const other = axis === 'x' ? 'y' : 'x';
    const before = elementBounds(caption, page.zoom!);
    rig.record(page, alignToPageCommand(page, caption, edge, edges, trimmed));
    const after = elementBounds(caption, page.zoom!);
    const size = axis === 'x' ? after.width : after.height;
    // All six values are computed, but `size` fits only the tested axis, so only the entry picked
    // by `edge` has a meaning.
    const reached = { left: after.x, top: after.y, right: after.x + size, bottom: after.y + size, centerH: after.x + size / 2, middle: after.y + size / 2 }[edge];
    expect(reached).toBeCloseTo(line, 6);
    expect(after[other]).toBeCloseTo(before[other], 6);
  });

  it('a turned box aligned to the top puts its corner on the line', () => {
    const { rig, page, caption } = freePage();
    caption.angle = 45;
    rig.record(page, alignToPageCommand(page, caption, 'top', edges, trimmed));
    // Measured from the corners themselves, so the check does not lean on `elementBounds`, which
    // the alignment uses too.
    const corners = RotationUtils.corners(caption, 45).map((corner) => corner.y / page.zoom!);
    expect(Math.min(...corners)).toBeCloseTo(50, 6);
  });

  it('several elements align to their common box, not the page: the leftmost stays', () => {
    const { rig, page, caption, photos } = freePage();
    const [a, b] = [photos[0]!, caption];
    const leftmost = Math.min(elementBounds(a, page.zoom!).x, elementBounds(b, page.zoom!).x);
    // Either element may be the leftmost in the album's layout, so the test finds out which one
    // has to stay instead of assuming it.
    const still = elementBounds(a, page.zoom!).x === leftmost ? a : b;
    const stillBefore = { x: still.x, y: still.y };
    rig.record(page, ...alignSelectionCommands(page, [b, a], 'left'));
    expect(elementBounds(a, page.zoom!).x).toBeCloseTo(leftmost, 6);
    expect(elementBounds(b, page.zoom!).x).toBeCloseTo(leftmost, 6);
    // Compared exactly, because the leftmost element is shifted by 0.
    expect({ x: still.x, y: still.y }).toEqual(stillBefore);
    rig.history.undo();
    // Undo returns the caption to its first place, whose centre at zoom 1 is 280, 100.
    expect(unzoomedCentre(elementBounds(b, page.zoom!))).toEqual(unzoomedCentre({ x: 80, y: 60, width: 400, height: 80 }));
  });
});

describe('position panel', () => {
  // Centimetres show one decimal and inches two: 1170 / 300 * 2.54 = 9.906 shows 9.9, and 1000 /
  // 300 shows 3.33. Pixels are whole, and halves go upwards, so -12.5 becomes -12.
  it.each([
    [1181, Units.CM, 300, 10],
    [1170, Units.CM, 300, 9.9],
    [1000, Units.IN, 300, 3.33],
    [1005, Units.IN, 300, 3.35],
    [12.5, Units.PX, 300, 13],
    [-12.5, Units.PX, 300, -12],
  ])('%d pixels in units %d at %d dpi shows %d', (pixels, units, dpi, shown) => {
    expect(shownLength(pixels, units, dpi)).toBe(shown);
  });

  it('typed values become pixels unrounded; widths and heights must be above 0; proportions follow unless the side is 0', () => {
    expect(typedLength(2.54, Units.CM, 300)).toBeCloseTo(300, 9);
    expect(typedLength(0.5, Units.IN, 300)).toBe(150);
    expect(typedLength(12.25, Units.PX, 300)).toBe(12.25);
    const box = { x: 1, y: 2, width: 200, height: 100 };
    // Doubling the width from 200 to 400 doubles the height as well. From a width of 0 there is no
    // proportion to follow, so the height stays at 100.
    expect(resizedBox(box, 'width', 400, true)).toEqual({ x: 1, y: 2, width: 400, height: 200 });
    expect(resizedBox(box, 'height', 50, false)).toEqual({ x: 1, y: 2, width: 200, height: 50 });
    expect(resizedBox({ ...box, width: 0 }, 'width', 40, true)).toEqual({ x: 1, y: 2, width: 40, height: 100 });
    expect([0, -3, Number.NaN].map((value) => resizedBox(box, 'width', value, true))).toEqual([undefined, undefined, undefined]);
    // Blank text must give undefined, although `Number('')` is 0; otherwise clearing a field would
    // move the element to 0.
    expect(['', '  ', ' 4.5', '-0.2', 'abc', 'Infinity'].map(fieldNumber)).toEqual([undefined, undefined, 4.5, -0.2, undefined, undefined]);
  });
});

describe('layers', () => {
  it('labels: file name less its last extension, empty without one; text cut to 20 characters or "Text"', () => {
    const { rig, page, caption, photos } = freePage();
    caption.text = 'A caption that runs longer than twenty';
    const empty = Object.assign(new TextElement(), { uid: 'empty', text: '', x: 0, y: 0, width: 10, height: 10, zIndex: -1 });
    page.textElements.push(empty);
    // Keyed by photo, so the two photos placed on the page must be different ones. For the rest
    // the lookup answers undefined.
    const names: Record<string, string> = { [photos[0]!.photo]: 'wedding.day.jpg', [photos[1]!.photo]: 'README' };
    const entries = layerEntries(page, (uid) => (names[uid] ? { ...rig.store.getPhotoById(uid)!, name: names[uid] } : undefined), 'Text');
    // The cut comes after exactly 20 characters, so the trailing space stays in the label. Rows
    // run from the top of the stack down, which puts the empty text with index -1 last.
    expect(entries[0]).toMatchObject({ uid: 'caption', label: 'A caption that runs ' });
    expect(entries.at(-1)).toMatchObject({ uid: 'empty', label: 'Text' });
    const byUid = new Map(entries.map((entry) => [entry.uid, entry.label]));
    expect([byUid.get(photos[0]!.nodeUid), byUid.get(photos[1]!.nodeUid)]).toEqual(['wedding.day', '']);
  });

  it('dropping the top row at the bottom is one step renumbering only what changes; a drop in place is nothing', () => {
    const { rig, page } = freePage();
    // Numbers the stack 1, 2, 3 and so on from the bottom, so that the single command expected
    // below does not depend on gaps in the album's own numbers.
    for (const [index, layer] of stackOrder(page).entries()) {
      const element = page.allPhotos.find((each) => each.nodeUid === layer.uid) ?? page.textElements.find((each) => each.uid === layer.uid)!;
      element.zIndex = index + 1;
    }
    // The layer list shows the top element first, the reverse of the stack order.
    const entries = stackOrder(page).reverse();
    expect(droppedOrder(entries, 1, 1)).toBeUndefined();
    const order = droppedOrder(entries, 0, entries.length - 1)!;
    const commands = renumberCommands(page, order);
    // The moved row goes to 0; the others keep 1 upwards, which they had already.
    expect(commands).toHaveLength(1);
    rig.record(page, ...commands);
    expect(stackOrder(page)[0]!.uid).toBe(entries[0]!.uid);
    // After the drop the numbers run from 0 without gaps, though only one element was written.
    expect(stackOrder(page).map((layer) => layer.zIndex)).toEqual(stackOrder(page).map((_, index) => index));
    rig.history.undo();
    expect(stackOrder(page).at(-1)!.uid).toBe(entries[0]!.uid);
  });
});
