/*
 * Tests how cover geometries, published covers, album manufacturing data and immutable material
 * assets are read, what is refused with which message, and which spine width results. Small
 * factories build a valid value and take the members to replace, so a row shows little more than
 * its fault. The manufacturing tests go through `resolve`, which joins one published document with
 * a selection, a cover and a page size. Many numbers sit exactly on a limit or just past it, so
 * changing a factory default can turn an accepted case into a refused one.
 */
import { describe, expect, it } from 'vitest';
import { resolveAlbumManufacturing, normalizePaperMaterial } from './album-manufacturing';
import { computeSpineWidth, normalizeCoverGeometry, normalizeMaterial, normalizePublishedCover, type CaseGeometry } from './cover-geometry';
import { validateImmutableMaterialAssets } from './material-assets';

/**
 * The corner radius is numeric text and the stock spines are unsorted on purpose of the first
 * test, which expects a number and an ascending list. `change` replaces whole members, so a row
 * that alters `spine` must give all of it.
 */
const caseGeometry = (change: Record<string, unknown> = {}) => ({
  boardThickness: 0.3,
  cornerRadius: '0.2',
  board: { width: 21, height: 31 },
  hingeGap: 0.5,
  wrapMargin: 1.5,
  spine: { sheetThickness: 0.1, stockSpines: [3, 1, 2] },
  ...change,
});
/**
 * No `spineStyle` is set, so the default applies. The hole rows count against the front cover of
 * 14 by 20.
 */
const bespoke = (windows: unknown[], frontCover = { width: 14, height: 20 }) => ({ frontCover, boardThickness: 0.3, cornerRadius: 0, windows });

describe('cover geometries', () => {
  it('sorts stock spines, reads numeric text and defaults staples, spine style and window kind', () => {
    // Spreading the raw geometry and overriding two members states that the corner radius and the
    // spine are all that normalising alters here.
    expect(normalizeCoverGeometry('case', caseGeometry())).toEqual({ ...caseGeometry(), cornerRadius: 0.2, spine: { sheetThickness: 0.1, stockSpines: [1, 2, 3] } });
    expect(normalizeCoverGeometry('magazine', { frontCover: { width: 20, height: 30 } })).toEqual({ frontCover: { width: 20, height: 30 }, staples: 2 });
    // The window has no kind and becomes a hole, gets a corner radius of 0, and its flag 'TRUE '
    // counts as true after trimming and lowering the case.
    expect(normalizeCoverGeometry('bespoke', bespoke([{ x: 1, y: 1, width: 5, height: 8, stitchBorder: 'TRUE ' }]))).toEqual({
      ...bespoke([{ kind: 'hole', width: 5, height: 8, x: 1, y: 1, cornerRadius: 0, stitchBorder: true }]),
      spineStyle: 'rigid',
    });
  });

  // Worked limits: the hole at x 10 with width 5 ends at 15, past the cover's 14, and a corner
  // radius of 3 is over half of the smaller side, 5 / 2 = 2.5. The board needs a row for 0 because
  // the number rule itself admits 0. The print window fails on a format id of one space, since
  // blank text counts as empty.
  it.each<[string, string, unknown, string]>([
    ['a case geometry without spine', 'case', caseGeometry({ spine: undefined }), 'coverGeometry.spine must be an object'],
    ['stock spines that are not a list', 'case', caseGeometry({ spine: { sheetThickness: 0.1, stockSpines: 3 } }), 'coverGeometry.spine.stockSpines must be an array'],
    ['a board 0 wide', 'case', caseGeometry({ board: { width: 0, height: 31 } }), 'coverGeometry.board width and height must be > 0'],
    ['a negative hinge gap', 'case', caseGeometry({ hingeGap: -1 }), 'coverGeometry.hingeGap must be >= 0'],
    ['2.5 staples', 'magazine', { frontCover: { width: 20, height: 30 }, staples: 2.5 }, 'coverGeometry.staples must be an integer'],
    ['an unknown spine style', 'bespoke', { ...bespoke([]), spineStyle: 'soft' }, "coverGeometry.spineStyle must be 'rigid' or 'flex'"],
    ['a window kind "slot"', 'bespoke', bespoke([{ kind: 'slot', x: 0, y: 0 }]), "coverGeometry.windows[0].kind must be 'hole' or 'print'"],
    ['a hole past the front cover', 'bespoke', bespoke([{ x: 10, y: 0, width: 5, height: 5 }]), 'coverGeometry.windows[0] must fit within the front cover bounds'],
    ['a corner radius over half the side', 'bespoke', bespoke([{ x: 0, y: 0, width: 5, height: 8, cornerRadius: 3 }]), 'coverGeometry.windows[0].cornerRadius must be <= half the smaller side'],
    ['a print window without format id', 'bespoke', bespoke([{ kind: 'print', x: 0, y: 0, formatId: ' ' }]), 'coverGeometry.windows[0].formatId must be a non-empty string'],
    ['a spiral bind type', 'spiral', {}, 'Unknown bind type: spiral'],
  ])('refuses %s', (_case, bindType, geometry, message) => {
    expect(() => normalizeCoverGeometry(bindType, geometry)).toThrow(message);
  });

  it('passes a corner radius of exactly half the smaller side', () => {
    // The limit itself is allowed: the smaller side is 5 and half of it is 2.5.
    expect(() => normalizeCoverGeometry('bespoke', bespoke([{ x: 0, y: 0, width: 5, height: 8, cornerRadius: 2.5 }]))).not.toThrow();
  });

  it('reads published materials with fractions, tiles and tints', () => {
    // Unknown keys are dropped, numeric text becomes a number, and the tint keeps the case it was
    // given in.
    expect(normalizeMaterial({ tint: '#ABC', roughness: '0.5', albedoUrl: 'https://x/a.png', other: 1 })).toEqual({ albedoUrl: 'https://x/a.png', roughness: 0.5, tint: '#ABC' });
    expect(() => normalizeMaterial({ roughness: 1.2 })).toThrow('Material.roughness must be <= 1');
    expect(() => normalizeMaterial({ tint: 'red' })).toThrow('Material.tint must be a hex color');
    // An empty address is refused, not treated as absent, since the key is there.
    expect(() => normalizeMaterial({ glbUrl: '' })).toThrow('Material.glbUrl must be a non-empty string');
  });
});

describe('published covers', () => {
  // Only the format is in the given unit, while the offsets and the front cover are in
  // centimetres. A format of 100 by 150 mm at (2, 3) reaches 2 + 10 = 12 and 3 + 15 = 18, exactly
  // the edges of this 12 by 18 cover.
  const printCover = (format: unknown, unit = 'mm') => ({
    schemaVersion: 1,
    measurementUnit: unit,
    bindType: 'bespoke',
    geometry: { ...bespoke([{ kind: 'print', formatId: 'f1', x: 2, y: 3, format }], { width: 12, height: 18 }), materials: { front: { tint: '#fff' }, back: null, extra: {} } },
  });

  it('keeps a null format, converts a format only to test its fit, and normalises its own result the same', () => {
    const nullFormat = normalizePublishedCover(printCover(null));
    // A null back is kept and is not the same as a missing region. `toMatchObject` ignores further
    // members, so this line does not test what becomes of `extra`.
    expect(nullFormat.geometry).toMatchObject({ windows: [{ kind: 'print', format: null }], materials: { front: { tint: '#fff' }, back: null } });
    const fitting = normalizePublishedCover(printCover({ reference: 'A', width: 100, height: 150 }));
    // The width stays 100 and is not turned into 10. If the result held centimetres next to the
    // unit 'mm', reading it again would shrink the format tenfold, and the next line would fail.
    expect(fitting.geometry).toMatchObject({ windows: [{ format: { reference: 'A', width: 100, height: 150 } }] });
    expect(normalizePublishedCover(fitting)).toEqual(fitting);
    const magazine = normalizePublishedCover({ schemaVersion: 1, measurementUnit: 'cm', bindType: 'magazine', geometry: { frontCover: { width: 20, height: 30 } } });
    expect(normalizePublishedCover(magazine)).toEqual(magazine);
  });

  // The format 101 mm wide ends at 2 + 10.1 = 12.1, past the cover's 12. Format sizes must be real
  // numbers, whereas the geometry's own fields also take numeric text. An undefined format is
  // refused where null is accepted. The magazine front cover of width 0 passes the plain geometry
  // rule and is stopped only by the published cover's own check.
  it.each<[string, unknown, string]>([
    ['schema version 2', { schemaVersion: 2, measurementUnit: 'cm', bindType: 'case', geometry: caseGeometry() }, 'Unsupported publishedCover.schemaVersion'],
    ['unit "pt"', { schemaVersion: 1, measurementUnit: 'pt', bindType: 'case', geometry: caseGeometry() }, 'Unknown publishedCover.measurementUnit'],
    ['bind type "spiral"', { schemaVersion: 1, measurementUnit: 'cm', bindType: 'spiral', geometry: {} }, 'Unknown publishedCover.bindType'],
    ['a magazine front cover 0 wide', { schemaVersion: 1, measurementUnit: 'cm', bindType: 'magazine', geometry: { frontCover: { width: 0, height: 30 } } }, 'Catalogue dimension must be > 0'],
    ['a bespoke geometry that is a list', { schemaVersion: 1, measurementUnit: 'cm', bindType: 'bespoke', geometry: [] }, 'publishedCover.geometry must be an object'],
    ['a format 1 mm too wide', printCover({ reference: 'A', width: 101, height: 150 }), 'publishedCover.windows[0] must fit within the front cover'],
    ['a format given as text', printCover({ reference: 'A', width: '100', height: 150 }), 'publishedCover.windows[0].format dimensions must be numbers'],
    ['a format without reference', printCover({ width: 100, height: 150 }), 'publishedCover.windows[0].format.reference must be a non-empty string'],
    ['an absent format', printCover(undefined), 'publishedCover.windows[0].format must be an object'],
  ])('refuses %s', (_case, cover, message) => {
    expect(() => normalizePublishedCover(cover)).toThrow(message);
  });
});

describe('album manufacturing', () => {
  const paper = (change: Record<string, unknown> = {}) => ({ reference: 'matte', caliperCm: 0.09, material: { type: 'neutral' }, ...change });
  // These bounds admit 10, 12, 14 and so on up to 40 sheets. For the usual 20 sheets the rule
  // gives 20 × 0.1 + 0.4 = 2.4 cm, and the smallest stock width that holds it is 2.5.
  const row = (change: Record<string, unknown> = {}) => ({
    coverProductReference: 'cover',
    formatReference: 'a4',
    paperReference: 'matte',
    physicalSheetBounds: { min: 10, max: 40, step: 2 },
    spineRule: { type: 'linear-per-sheet', perSheetCm: 0.1, constantCm: 0.4, stockWidthsCm: [2, 2.5, 3] },
    ...change,
  });
  const manufacturing = (papers = [paper()], rows = [row()]) => ({ schemaVersion: 1, papers, compatibility: rows });
  const caseCover = { schemaVersion: 1, measurementUnit: 'cm', bindType: 'case', geometry: caseGeometry() };
  const magazineCover = { schemaVersion: 1, measurementUnit: 'cm', bindType: 'magazine', geometry: { frontCover: { width: 21, height: 31 } } };
  // The defaults describe a selection that resolves without error. An argument passed as undefined
  // takes its default, which lets the table below leave out the count and the cover.
  const resolve = (document: unknown, count = 20, cover: unknown = caseCover, pageSizeCm = { width: 20, height: 30 }) =>
    resolveAlbumManufacturing(document, { coverProductReference: 'cover', formatReference: 'a4', paperReference: 'matte', physicalSheetCount: count }, { cover, pageSizeCm });

  it('takes the smallest stock spine that fits, or the computed spine without stock widths', () => {
    // The spine must also hold the paper and both boards: 20 × 0.09 + 2 × 0.3 = 2.4, which fits
    // into 2.5.
    expect(resolve(manufacturing())).toMatchObject({ spineWidthCm: 2.5, physicalSheetCount: 20, paperStackThicknessCm: 20 * 0.09, paper: { reference: 'matte' } });
    const bare = row({ spineRule: { type: 'linear-per-sheet', perSheetCm: 0.1, constantCm: 0.4, stockWidthsCm: [] } });
    // With no stock widths the computed 2.4 is used as it is, compared with a margin for
    // floating-point rounding.
    expect(resolve(manufacturing([paper()], [bare])).spineWidthCm).toBeCloseTo(2.4, 12);
    // Checks the lower bound, one step above it and the upper bound. The thin paper is needed
    // because at 10 sheets the spine is 1.4 cm, while a caliper of 0.09 would need 0.9 + 0.6 = 1.5
    // and fail for another reason.
    for (const count of [10, 12, 40]) expect(() => resolve(manufacturing([paper({ caliperCm: 0.01 })], [bare]), count)).not.toThrow();
  });

  // A stock list without a wide enough entry is an error here, unlike an empty list, which falls
  // back to the computed width. The caliper of 0.1 fails because 20 × 0.1 + 0.6 = 2.6 is more than
  // the stock spine of 2.5. The row for 'gloss' also adds that paper, since a row naming an
  // unlisted paper, as with 'silk', is refused earlier with its own message.
  it.each<[string, unknown, string, number?, unknown?]>([
    ['a count off the step', manufacturing(), 'Physical sheet count outside published bounds', 11],
    ['a stock width too narrow', manufacturing([paper()], [row({ spineRule: { type: 'linear-per-sheet', perSheetCm: 0.1, constantCm: 0.4, stockWidthsCm: [2] } })]), 'No published stock spine fits'],
    ['a spine that cannot hold stack and boards', manufacturing([paper({ caliperCm: 0.1 })]), 'Published spine cannot enclose paper stack and boards'],
    ['a magazine caliper for a case cover', manufacturing([paper()], [row({ magazineCoverCaliperCm: 0.03 })]), 'Magazine caliper does not apply to this cover'],
    ['a magazine cover without its caliper', manufacturing(), 'Published magazine cover caliper is required', 20, magazineCover],
    ['a row for another paper', manufacturing([paper(), paper({ reference: 'gloss' })], [row({ paperReference: 'gloss' })]), 'Album/cover/format/paper relationship is not published'],
    ['a row naming no paper', manufacturing([paper()], [row({ paperReference: 'silk' })]), 'Unknown compatibility paper reference'],
    ['two rows of one combination', manufacturing([paper()], [row(), row()]), 'Duplicate compatibility relationship'],
    ['two papers of one reference', manufacturing([paper(), paper()]), 'Duplicate paper reference'],
    ['a caliper given as text', manufacturing([paper({ caliperCm: '0.1' })]), 'paper.caliperCm: invalid measurement or count'],
    ['a row with an unknown field', manufacturing([paper()], [row({ notes: 'x' })]), 'compatibility row: invalid object or unknown field'],
    ['bounds above 1000', manufacturing([paper()], [row({ physicalSheetBounds: { min: 10, max: 1001, step: 1 } })]), 'Physical sheet bounds must be ordered and at most 1000'],
    ['stock widths not increasing', manufacturing([paper()], [row({ spineRule: { type: 'linear-per-sheet', perSheetCm: 0.1, constantCm: 0.4, stockWidthsCm: [3, 3] } })]), 'Stock widths must be strictly increasing'],
    ['no papers', manufacturing([]), 'papers: expected bounded array'],
    ['schema version 2', { ...manufacturing(), schemaVersion: 2 }, 'Unsupported albumManufacturing.schemaVersion'],
  ])('refuses %s', (_case, document, message, count, cover) => {
    // Resolving runs the checks of the document too, so faults in the document and faults in the
    // selection can share one table.
    expect(() => resolve(document, count, cover)).toThrow(message);
  });

  it('refuses a page larger than the boards', () => {
    // The board is 21 wide, so a page of 22 is too wide although its height of 30 stays within 31.
    expect(() => resolve(manufacturing(), 20, caseCover, { width: 22, height: 30 })).toThrow('Page size exceeds published cover boards');
  });

  // Paper materials follow stricter rules than the cover materials above: an eight-digit tint
  // passes `normalizeMaterial` but is refused here. The rows on roughness, tint and addresses
  // carry a tile size and the other PBR numbers, so that the named field is the one that fails.
  it.each<[string, unknown, string]>([
    ['a neutral material with a tint', { type: 'neutral', tint: '#ffffff' }, 'Neutral paper material cannot contain PBR fields'],
    ['a roughness of 1.2', { type: 'pbr', tint: '#ffffff', roughness: 1.2, metalness: 0, tileCm: 1 }, 'PBR parameters must be within 0..1'],
    ['an alpha tint', { type: 'pbr', tint: '#ffffff80', roughness: 1, metalness: 0, tileCm: 1 }, 'Invalid paper material'],
    ['an address with a fragment', { type: 'pbr', tint: '#ffffff', roughness: 1, metalness: 0, tileCm: 1, albedoUrl: 'https://cdn.test/a.png#x' }, 'Paper material URLs must be HTTPS without credentials or fragments'],
    ['an address with a password', { type: 'pbr', tint: '#ffffff', roughness: 1, metalness: 0, tileCm: 1, normalUrl: 'https://u:p@cdn.test/a.png' }, 'Paper material URLs must be HTTPS without credentials or fragments'],
    ['an address with a space', { type: 'pbr', tint: '#ffffff', roughness: 1, metalness: 0, tileCm: 1, normalUrl: 'https://cdn.test/a b.png' }, 'Invalid paper texture URL'],
  ])('refuses the paper material with %s', (_case, material, message) => {
    expect(() => normalizePaperMaterial(material)).toThrow(message);
  });

  it('computes a case spine from sheets and boards, with 0 sheets for a negative count', () => {
    // Normalising first turns the factory's text radius into a number and gives the type that
    // `computeSpineWidth` takes.
    const geometry = normalizeCoverGeometry('case', caseGeometry({ spine: { sheetThickness: 0.1, stockSpines: [] } })) as CaseGeometry;
    // 20 sheets of 0.1 and two boards of 0.3 give 2.6. The negative count below leaves the two
    // boards, 0.6.
    expect(computeSpineWidth(geometry, 20)).toBeCloseTo(2.6, 12);
    expect(computeSpineWidth(geometry, -5)).toBeCloseTo(0.6, 12);
    // The smallest stock spine of at least 2.6 is 3 and is returned unchanged, so an exact
    // comparison works. With only 1 in stock the next line expects the bare width, not an error.
    expect(computeSpineWidth({ ...geometry, spine: { sheetThickness: 0.1, stockSpines: [1, 3] } }, 20)).toBe(3);
    expect(computeSpineWidth({ ...geometry, spine: { sheetThickness: 0.1, stockSpines: [1] } }, 20)).toBeCloseTo(2.6, 12);
  });
});

describe('immutable material assets', () => {
  // Pads the index in hex to the 64 characters of a SHA-256 digest. The results differ for the
  // indexes 0 to 10, which the size test depends on.
  const digest = (index: number) => index.toString(16).padStart(64, 'a');
  // The size is exactly 20 MiB, the limit for one file, and 4000 × 4000 is 16 million pixels, well
  // under 40 million. The address contains the digest, so replacing either one alone breaks their
  // match.
  const descriptor = (index: number, change: Record<string, unknown> = {}) => ({
    url: `https://cdn.test/catalog-immutable/v1/${digest(index)}.png`,
    sha256: digest(index),
    bytes: 20971520,
    mime: 'image/png',
    width: 4000,
    height: 4000,
    ...change,
  });

  it('passes exactly 200 MiB and fails the eleventh 20 MiB file', () => {
    // Ten files of 20971520 bytes make 209715200, exactly 200 MiB, so the total may reach the
    // limit. Every further file goes over it.
    const ten = Array.from({ length: 10 }, (_, index) => descriptor(index));
    expect(validateImmutableMaterialAssets(ten)).toEqual(ten);
    expect(() => validateImmutableMaterialAssets([...ten, descriptor(10)])).toThrow('Material assets exceed 200MiB');
  });

  // Some rows fix the order of the checks. A list of 1001 is refused for its length before its
  // null entry is looked at, and a repeated address is reported before its mismatch with the
  // second digest. The repeated digest uses another path, so that the addresses differ. The
  // capital letters in 'CDN.test' would be lowered by URL parsing, so that address is not
  // canonical.
  it.each<[string, unknown, string]>([
    ['1001 descriptors, the first one broken', [null, ...Array.from({ length: 1000 }, (_, index) => descriptor(index))], 'Expected at most 1000 immutable material assets'],
    ['an extra key', [descriptor(1, { label: 'x' })], 'Complete immutable material asset descriptor required'],
    ['a repeated digest', [descriptor(1), descriptor(1, { url: 'https://cdn.test/other/catalog-immutable/v1/' + digest(1) + '.png' })], 'Unique material SHA256 required'],
    ['a JPEG', [descriptor(1, { mime: 'image/jpeg' })], 'Immutable material must be PNG and at most 20MiB'],
    ['one pixel over 40 million', [descriptor(1, { width: 40000001, height: 1 })], 'Material dimensions must be positive integers and at most 40MP'],
    ['a repeated address', [descriptor(1), descriptor(2, { url: descriptor(1).url })], 'Unique immutable material URL required'],
    ['an address with a query', [descriptor(1, { url: descriptor(1).url + '?v=1' })], 'Material URL must be canonical HTTPS with content-addressed PNG path'],
    ['an address not in canonical form', [descriptor(1, { url: descriptor(1).url.replace('cdn.test', 'CDN.test') })], 'Material URL must be canonical HTTPS with content-addressed PNG path'],
    ['an address of another digest', [descriptor(1, { url: descriptor(2).url })], 'Material URL must be canonical HTTPS with content-addressed PNG path'],
  ])('refuses %s', (_case, list, message) => {
    expect(() => validateImmutableMaterialAssets(list)).toThrow(message);
  });
});
