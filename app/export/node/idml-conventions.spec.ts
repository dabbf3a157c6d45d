/*
 * Checks the text and geometry rules of the IDML export on plain values, without writing a file.
 * Numbers, escaped text and matrices are compared as the exact strings that end up in the XML.
 * Link names, addresses and sizes follow, and the last group builds package entries in memory from
 * one minimal content object and searches their text.
 */
import { describe, expect, it } from 'vitest';
import { linkAddress, linkFileName, linkOf } from '../idml/idml-links';
import { packageEntries, type IdmlPackageContent } from '../idml/idml-package';
import { imageTransform } from '../idml/idml-spread';
import { compose, escapeXml, matrixText, num, rotation, translation } from '../idml/idml-xml';

describe('IDML conventions', () => {
  // Four decimals at most, without trailing zeros. -0.00001 rounds to negative zero, which must
  // come out as plain 0, and 0.00005 is a tie that goes up.
  it.each([
    [12.345678, '12.3457'],
    [10, '10'],
    [-0.00001, '0'],
    [-351.36, '-351.36'],
    [0.00005, '0.0001'],
  ])('writes %d as %s', (value, text) => expect(num(value)).toBe(text));

  it('escapes the five specials and removes what XML cannot hold, keeping tabs and line ends', () => {
    // The ampersands of the entities are not escaped a second time, and U+0001, U+000B and U+FFFE
    // vanish without a replacement.
    expect(escapeXml('a & b <c> "d" \'e\'\u0001\u000b\ufffe\tf\ng\r')).toBe('a &amp; b &lt;c&gt; &quot;d&quot; &apos;e&apos;\tf\ng\r');
  });

  // The order matters: with the arguments swapped, the move itself would be turned and the result
  // would end in -20 10.
  it('composes matrices with the right-hand one applied first', () => {
    // Turn a quarter, then move: (1, 0) → (0, 1) → (10, 21).
    expect(matrixText(compose(translation(10, 20), rotation(90)))).toBe('0 1 -1 0 10 20');
  });

  it('places a photo turned a quarter inside its frame: scale and orientation as laid out', () => {
    // Natural size 300 × 200 points, laid out 150 × 225 points (at 72 dpi one pixel is one point).
    const photo = { x: 0, y: 0, width: 150, height: 225, rotation: 90, crop: { x: 0, y: 0, width: 150, height: 225, rotation: 0 } };
    const m = imageTransform(photo, { width: 300, height: 200 }, (v) => v);
    // The matrix is relative to the frame's centre, so half of 150 × 225 is added to count from
    // its top-left corner. The photo's (0, 0) then lands on (150, 0) and (300, 0) on (150, 225):
    // its width runs down the frame.
    expect(matrixText({ ...m, tx: m.tx + 75, ty: m.ty + 112.5 })).toBe('0 0.75 -0.75 0 150 0');
  });
});

describe('linked copies', () => {
  it('names copies by the original, with _bw, a TIFF for a grey PSD, and the uid on a clash in any case', () => {
    // The calls share this set and their order counts: the second name clashes only because the
    // first call recorded its own.
    const used = new Set<string>();
    expect(linkFileName('/a/IMG_1.JPG', 'u1', false, used)).toBe('IMG_1.JPG');
    expect(linkFileName('/b/img_1.jpg', 'u2', false, used)).toBe('img_1_u2.jpg');
    expect(linkFileName('/a/IMG_1.JPG', 'u1', true, used)).toBe('IMG_1_bw.JPG');
    expect(linkFileName('C:\\shoot\\layered.PSD', 'u3', true, used)).toBe('layered_bw.tif');
  });

  it('encodes the address as one URI and sizes the copy in points, falling back to the photo', () => {
    expect(linkAddress('/out/Links/Smith & Jones #1 été.jpg')).toBe('file:/out/Links/Smith%20&%20Jones%20#1%20%C3%A9t%C3%A9.jpg');
    const errors: string[] = [];
    const log = { error: (message: string) => void errors.push(message) };
    // 600 pixels at 300 per inch are 2 inches, so 144 points; without a density a pixel counts as
    // a point. The 1 × 1 fallback would show at once if it were used here.
    expect(linkOf({ path: '/x.jpg', width: 600, height: 300, density: 300 }, { width: 1, height: 1 }, log)).toMatchObject({ width: 144, height: 72 });
    expect(linkOf({ path: '/x.jpg', width: 600, height: 300 }, { width: 1, height: 1 }, log)).toMatchObject({ width: 600, height: 300 });
    expect(linkOf({ path: '/x.psd' }, { width: 720, height: 360 }, log)).toMatchObject({ width: 720, height: 360 });
    // Exactly one message: only the source without a size fell back to the photo.
    expect(errors).toEqual(['Could not read image metadata, using project photo dimensions']);
  });
});

describe('packageEntries', () => {
  const content = (fields: Partial<IdmlPackageContent> = {}): IdmlPackageContent => ({
    fileName: 'Album.idml',
    exportPrefix: 'page-',
    preferences: { pageWidth: 100, pageHeight: 50, bleedTop: 1, bleedBottom: 1, bleedLeft: 1, bleedRight: 1, measurementUnits: 'Centimeters' },
    spreads: [{ fileName: 'Spreads/Spread_u101.xml', pageSelf: 'u102', xml: '<x/>' }],
    colours: [],
    stories: [],
    fonts: [],
    ...fields,
  });
  const entry = (entries: ReturnType<typeof packageEntries>, name: string) => entries.find((e) => e.name === name)!.text;

  // A prefix is cut to eight characters, and an empty one also turns its inclusion off.
  it.each([
    ['page-', 'page-', 'true'],
    ['', '', 'false'],
    ['twelve-chars', 'twelve-c', 'true'],
  ])('takes the section prefix from the export prefix %j', (prefix, section, included) => {
    const map = entry(packageEntries(content({ exportPrefix: prefix })), 'designmap.xml');
    expect(map).toContain(`SectionPrefix="${section}"`);
    expect(map).toContain(`IncludeSectionPrefix="${included}"`);
  });

  it('lists fonts by family in order of first use, each style once', () => {
    const fonts = entry(
      packageEntries(content({ fonts: [
        { family: 'Sans', style: 'Regular', postScriptName: 'Sans-Regular' },
        { family: 'Sans', style: 'Bold', postScriptName: 'Sans-Bold' },
        { family: 'Serif', style: 'Regular', postScriptName: 'Serif' },
        { family: 'Sans', style: 'Regular', postScriptName: 'Other' },
      ] })),
      'Resources/Fonts.xml',
    );
    // Ids count families, then styles within a family. The fourth font repeats Sans Regular, so it
    // adds nothing and the first PostScript name stays.
    expect([...fonts.matchAll(/Self="(font[^"]+)"/g)].map((m) => m[1])).toEqual(['fontfamily0', 'font0s0', 'font0s1', 'fontfamily1', 'font1s0']);
    expect(fonts).not.toContain('Other');
    expect(fonts).toContain('Name="Sans\tBold"');
  });

  it('writes an empty story list and font root without text boxes, and the units in both view preferences', () => {
    const entries = packageEntries(content());
    expect(entries.map((e) => e.name)).toEqual([
      'mimetype', 'designmap.xml', 'Resources/Graphic.xml', 'Resources/Fonts.xml', 'Resources/Styles.xml', 'Resources/Preferences.xml',
      'XML/Tags.xml', 'XML/BackingStory.xml', 'MasterSpreads/MasterSpread_um.xml', 'Spreads/Spread_u101.xml',
    ]);
    expect(entry(entries, 'designmap.xml')).toContain('StoryList=""');
    // The root closes itself and ends the text, so it has no children.
    expect(entry(entries, 'Resources/Fonts.xml')).toMatch(/<idPkg:Fonts [^>]*\/>$/);
    expect(entry(entries, 'Resources/Preferences.xml')).toContain('HorizontalMeasurementUnits="Centimeters" VerticalMeasurementUnits="Centimeters"');
  });
});
