/*
 * Checks that pages, frames and placed photos keep the right objects when content is cloned,
 * loaded or emptied. The helpers build a small page in pixels, with placed photos that are reached
 * both through their frames and through the page's flat list. Assertions with toBe test object
 * identity, those with toEqual test values, and the difference matters here: cloning must cut the
 * ties to nested objects, while loading must keep certain records alive. The last group covers
 * smaller rules for rotation, crops, text boxes and style comparison.
 */
import { describe, expect, it } from 'vitest';
import { Composition } from '../composition/composition';
import { Measure } from '../units/measure';
import { Units } from '../units/units';
import { Crop } from './crop';
import { Frame } from './frame';
import { FrameMode } from './frame-enums';
import { FramePhoto } from './frame-photo';
import { FrameStyle } from './frame-style';
import { Rect } from './geometry';
import { Guide } from './guide';
import { Page } from './page';
import { PageEditMode, PageSplitRatio, PageType } from './page-enums';
import { TextElement } from './text-element';
import { Workspace } from './workspace';

/**
 * Builds new measures on every call, so a test that changes one frame's style cannot affect
 * another's.
 */
function style(gapCm = 0.5): FrameStyle {
  return Object.assign(new FrameStyle(), {
    gap: new Measure(gapCm, Units.CM, 300),
    padding: new Measure(1, Units.CM, 300),
    borderThickness: new Measure(0, Units.CM, 300),
  });
}

/**
 * The nodeUid is the key by which a page load recognises a placement; the photo id may change
 * under the same key.
 */
function placed(nodeUid: string, photo = `photo-${nodeUid}`): FramePhoto {
  return Object.assign(new FramePhoto(), { nodeUid, photo, width: 100, height: 80 });
}

/**
 * The composition text is the same whatever photos are passed, so it need not match them.
 */
function frame(...framePhotos: FramePhoto[]): Frame {
  return Object.assign(new Frame(), { style: style(), framePhotos, compositions: ['[0,[1 1 a x,1 1 b y]]'] });
}

/**
 * The flat photo list holds the very records found in the frames. Loading looks up earlier
 * placements in that list, so without it no record would be kept.
 */
function page(frames: Frame[], splitRatio = PageSplitRatio.FULL): Page {
  const result = Object.assign(new Page(), { id: 'page-a', width: 2000, height: 1000, frames, splitRatio });
  result.layoutBoundsRect = new Rect(10, 10, 1980, 980);
  result.allPhotos = frames.flatMap((f) => f.framePhotos);
  return result;
}

describe('Page', () => {
  it.each([
    [1, PageSplitRatio.FULL, true],
    [1, PageSplitRatio.HALF, true],
    [2, PageSplitRatio.FULL, true],
    [2, PageSplitRatio.HALF, false],
    [2, PageSplitRatio.THIRD, false],
  ])('with %s frames at split %s is single-framed: %s', (frames, splitRatio, expected) => {
    // Either condition is enough: two frames at FULL pass because of the split, one frame at HALF
    // because of the count.
    expect(page(Array.from({ length: frames }, () => frame()), splitRatio).isSingleFramed).toBe(expected);
  });

  it('clones into an independent page that shares only its layout bounds', () => {
    const original = page([frame(placed('a')), frame(placed('b'))], PageSplitRatio.HALF);
    original.photos = ['photo-a', 'photo-b'];
    original.textElements = [Object.assign(new TextElement(), { uid: 't', text: 'Hi', lines: ['Hi'] })];
    original.workspace = new Workspace();
    original.workspace.guides = [Object.assign(new Guide(), { position: 40 })];
    Object.assign(original, { variantOf: 'page-0', selected: true, editMode: PageEditMode.FREE, bw: true, zoom: 0.5 });

    const copy = original.clone();
    expect(copy.layoutBoundsRect).toBe(original.layoutBoundsRect);
    expect([copy.id, copy.variantOf, copy.editMode, copy.bw, copy.zoom, copy.splitRatio]).toEqual(['page-a', 'page-0', PageEditMode.FREE, true, 0.5, PageSplitRatio.HALF]);
    // Selection and the flat photo list are not carried over; the list is filled when a page loads
    // the copy.
    expect([copy.selected, copy.allPhotos]).toEqual([false, []]);
    expect(copy.frames).toEqual(original.frames);

    // Each change goes one level deeper than a shallow copy would protect: a list, a crop, a
    // measure, text lines and a guide. The original is then checked for its old values.
    copy.photos.push('photo-c');
    copy.frames[0].framePhotos[0].crop.scale = 2;
    copy.frames[0].style.gap.updateValue(3);
    copy.textElements[0].lines.push('more');
    copy.workspace!.guides[0].position = 99;
    expect(original.photos).toEqual(['photo-a', 'photo-b']);
    expect(original.frames[0].framePhotos[0].crop.scale).toBe(1);
    expect(original.frames[0].style.gap.original).toBe(0.5);
    expect(original.textElements[0].lines).toHaveLength(1);
    expect(original.workspace.guides[0].position).toBe(40);
  });

  it('loads another page, keeping the records of placed photos whose leaf reappears', () => {
    // Object identity is what this test follows: this record must survive the load, with its
    // selection, while its contents are replaced.
    const keptA = placed('a');
    keptA.selected = true;
    const dropped = placed('gone');
    const target = page([frame(keptA, dropped)]);
    target.workspace = new Workspace();
    target.variantOf = 'page-9';

    // Same leaf as the kept record but another photo, position and crop, so the assertions can
    // tell copied values from old ones.
    const newA = Object.assign(placed('a', 'photo-z'), { x: 55 });
    newA.crop.offsetX = 0.2;
    const newB = placed('b');
    // The missing text boxes exercise the fallback in load, which turns undefined into an empty
    // list.
    const source = Object.assign(page([frame(newA), frame(newB)], PageSplitRatio.HALF), {
      id: 'page-b', type: PageType.SINGLE, index: 4, textElements: undefined as unknown as TextElement[],
    });
    const workspace = target.workspace;
    target.load(source);

    expect([target.id, target.workspace, target.variantOf]).toEqual(['page-a', workspace, 'page-9']);
    expect([target.type, target.index, target.splitRatio, target.textElements]).toEqual([PageType.SINGLE, 4, PageSplitRatio.HALF, []]);
    // The frames are taken over by reference, and their photo entries are then replaced by the
    // kept records. A source page therefore shares its frames with the target afterwards; load a
    // clone where the source must stay independent.
    expect(target.frames).toBe(source.frames);
    // Leaf "gone" has no counterpart in the source and drops out, which leaves "a" and "b".
    expect(target.allPhotos).toHaveLength(2);
    expect(target.allPhotos[0]).toBe(keptA);
    expect(target.frames[0].framePhotos[0]).toBe(keptA);
    expect([keptA.photo, keptA.x, keptA.crop.offsetX, keptA.selected]).toEqual(['photo-z', 55, 0.2, true]);
    // The crop's values are copied but its object is not adopted, so later changes to one crop
    // leave the other alone.
    expect(keptA.crop).not.toBe(newA.crop);
    // Leaf "b" was not on the target before, so the incoming record itself is used.
    expect(target.allPhotos[1]).toBe(newB);
  });

  it('exchanges two pages through clone and load, each keeping its index', () => {
    const first = Object.assign(page([frame(placed('a'))]), { id: 'first', index: 0 });
    const second = Object.assign(page([frame(placed('b')), frame(placed('c'))], PageSplitRatio.HALF), { id: 'second', index: 1 });
    // Both copies must exist before the first load. Otherwise the first page would already hold
    // the second's content when its turn came to be copied, and both pages would end up the same.
    const [firstCopy, secondCopy] = [first.clone(), second.clone()];
    first.load(secondCopy);
    second.load(firstCopy);
    // Loading also takes over the index, so at this point the first page has 1 and the second 0;
    // the positions have to be put back by hand.
    first.index = 0;
    second.index = 1;
    expect(first.allPhotos.map((p) => p.nodeUid)).toEqual(['b', 'c']);
    expect(second.allPhotos.map((p) => p.nodeUid)).toEqual(['a']);
    expect([first.id, second.id, first.index, second.index]).toEqual(['first', 'second', 0, 1]);
  });
});

describe('Frame', () => {
  it('loads another frame in place and clears its placed photos and nodes', () => {
    const target = frame(placed('a'));
    const other = Object.assign(frame(placed('b'), placed('c')), { x: 7, width: 300, compositionIndex: -1 });
    target.load(other);
    expect([target.x, target.width, target.compositionIndex, target.style]).toEqual([7, 300, -1, other.style]);
    expect(target.framePhotos.map((p) => p.nodeUid)).toEqual(['b', 'c']);
    target.clear();
    expect([target.framePhotos, target.frameNodes]).toEqual([[], []]);
  });

  it('clones its live composition and empties it without dropping the record', () => {
    const original = frame(placed('a'), placed('b'));
    const composition = new Composition(undefined, [
      { uid: 'a', ratio: 1.5, desiredSize: 1, photoId: 'photo-a' },
      { uid: 'b', ratio: 0.75, desiredSize: 1, photoId: 'photo-b' },
    ]);
    composition.initialize();
    // A constant in place of chance takes the variation out of the draw.
    composition.random(() => 0.3);
    original.composition = composition;

    const copy = original.clone();
    expect(copy.composition).not.toBe(composition);
    expect(copy.composition?.encode()).toBe(composition.encode());
    original.clearComposition();
    // Clearing empties the composition object in place, so anyone holding a reference to it sees
    // it empty; the clone has its own tree and keeps it.
    expect(original.composition).toBe(composition);
    expect([composition.root, composition.compositionPhotos, composition.photos]).toEqual([undefined, [], []]);
    expect(copy.composition?.root).toBeDefined();
  });
});

describe('placed photo, crop, text box and style', () => {
  // Inverted means an odd number of quarter turns, in either direction and beyond a full circle:
  // 450 is five quarter turns and counts, 180 is two and does not, and 45 is no whole quarter
  // turn.
  it.each([
    [0, false],
    [90, true],
    [180, false],
    [270, true],
    [-90, true],
    [450, true],
    [45, false],
  ])('at rotation %s is inverted: %s', (rotation, invert) => {
    const framePhoto = placed('a');
    // Written through the alias and read back through the stored property, which shows that both
    // names refer to one value.
    framePhoto.angle = rotation;
    expect([framePhoto.rotation, framePhoto.invert]).toEqual([rotation, invert]);
  });

  it('resets a crop to centred, unrotated and not enlarged', () => {
    // All four values start away from their defaults, so a field missed by the reset would show
    // up. An offset of 0.5 is the centre.
    const crop = Object.assign(new Crop(), { scale: 2.5, rotation: 30, offsetX: 0.1, offsetY: 0.9 });
    crop.reset();
    expect([crop.scale, crop.rotation, crop.offsetX, crop.offsetY]).toEqual([1, 0, 0.5, 0.5]);
    expect(new Crop()).toMatchObject({ scale: 1, rotation: 0, offsetX: 0.5, offsetY: 0.5 });
  });

  it('gives a text box the defaults a hand-made one lacks, and an alias for its rotation', () => {
    const text = new TextElement();
    expect(text).toMatchObject({ fontFamily: 'Arial', fontSize: 16, color: '#000000', align: 'left', zIndex: 0, rotation: 0 });
    text.angle = 12;
    expect(text.rotation).toBe(12);
  });

  it('compares styles by their measures as built, and by colour, mode, alignment and grid', () => {
    expect(style().equals(style())).toBe(true);
    expect(style().equals(style(0.6))).toBe(false);
    expect(style().equals(Object.assign(style(), { mode: FrameMode.FILL }))).toBe(false);
    expect(style().equals(Object.assign(style(), { photosAlignGrid: true }))).toBe(false);
    // The gap is the same length, about 59 pixels for 0.5 cm at 300 dpi, but built from another
    // number and unit. Equality looks at the measure as built, so the styles differ.
    const inPixels = Object.assign(style(), { gap: new Measure(new Measure(0.5, Units.CM, 300).pixels, Units.PX, 300) });
    expect(style().equals(inPixels)).toBe(false);
  });
});
