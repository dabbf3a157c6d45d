/*
 * These tests change one value of a certified design fixture and compare the exact message
 * normalizeCoverDesign throws for it. A table row supplies the change, `changed` applies it to a
 * copy, and `refusal` turns the outcome into a message, or undefined when the design passes.
 * Because the message is compared and not just the fact of a throw, a row also proves that the
 * earlier checks let its design through. Three groups cover the comparison with the catalogue, the
 * snapshot pins and the shape of the authoring record; drafts have a test of their own.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCoverDesign } from './cover-design';
import { CERTIFIED_PAGES, certifiedDesignFixture, COVER_TEXTURE } from './testing/certified-design-fixture';

/**
 * The changes reach deep into the design and often write values of the wrong type on purpose, such
 * as a number for a currency, which the real types would reject.
 */
type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The design after one change to a deep copy of it. */
const changed = (change: (design: Json) => void, bindType?: 'case' | 'magazine' | 'bespoke'): Json => {
  // The changes write into nested objects, so each case works on its own copy; otherwise one row's
  // change could show up in the next through an object the fixture shares.
  const copy = JSON.parse(JSON.stringify(certifiedDesignFixture(bindType)));
  change(copy);
  return copy;
};

/**
 * The path goes through two nested members both called `snapshot`, as nativeOf does in
 * cover-authoring.ts. A change made here alters what the catalogue published and leaves the
 * manufacturing document alone, so the two disagree.
 */
const albumNative = (d: Json) => d.authoring.albumSnapshot.product.snapshot.snapshot;
const coverNative = (d: Json) => d.authoring.coverSnapshot.product.snapshot.snapshot;
const document = (d: Json) => d.manufacturingDocument;

/** The message the design is refused with against the certified pages, or undefined when it passes. */
function refusal(design: unknown): string | undefined {
  // An exception of another kind, such as a TypeError, also comes back as its message, so it fails
  // the comparison instead of counting as the expected refusal.
  try {
    normalizeCoverDesign(design, CERTIFIED_PAGES);
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('a catalogue-certified cover design', () => {
  it.each(['bespoke', 'case', 'magazine'] as const)('passes every check as a %s cover, and normalises twice to the same bytes', (bindType) => {
    const once = normalizeCoverDesign(certifiedDesignFixture(bindType), CERTIFIED_PAGES);
    // The second pass starts from parsed JSON text, as a design read back from storage would.
    // Comparing strings also fixes the order of members, which toEqual would ignore.
    expect(JSON.stringify(normalizeCoverDesign(JSON.parse(JSON.stringify(once)), CERTIFIED_PAGES))).toBe(JSON.stringify(once));
    expect(once.authoring).toEqual(certifiedDesignFixture(bindType).authoring);
  });

  // The rows stand in the order in which checkCertified makes its checks, so each design has to
  // pass the checks of the rows above it. No bind type is given, and the row on bespoke materials
  // needs the fixture's default cover to be bespoke. Giving the second format the reference of the
  // first, for instance, makes two formats match where exactly one is required.
  it.each<[string, (design: Json) => void]>([
    ['Certified manufacturing cannot contain unresolved draft inputs', (d) => (d.authoring.missingLabFields = ['paperReference'])],
    ['Certified native snapshot identities mismatch', (d) => (albumNative(d).productReference = 'album-other')],
    ['Certified snapshot units/binding mismatch', (d) => (albumNative(d).editorConfig.binding_type = 'layflat')],
    ['Certified active paper selection missing', (d) => (albumNative(d).options[0].values[0].active = false)],
    ['Certified required options are unresolved', (d) => (coverNative(d).options[0].required = true)],
    ['Certified content count violates published album limits', (d) => (albumNative(d).editorConfig.paper_page_bounds['paper-matte'].min_pages = 6)],
    ['Certified format must match one frozen format', (d) => (albumNative(d).formats[1].reference = 'format-20x30')],
    ['Certified page size mismatch', (d) => (albumNative(d).formats[0].width = 201)],
    ['Certified physical caliper/spine mismatch', (d) => (document(d).cover.spineWidthCm = 2.5)],
    ['Certified bespoke material mismatch', (d) => (document(d).cover.materials.back.roughness = 0.6)],
    ['Certified cover geometry mismatch', (d) => (document(d).cover.geometry.cornerRadius = 0.2)],
    ['Certified paper texture provenance invalid', (d) => (d.authoring.paperTextureSources[0].note = 'scanned')],
    ['Certified paper texture assignment missing', (d) => (d.authoring.paperTextureSources[0].assetId = 'no-such-asset')],
    ['Certified paper material mismatch', (d) => (document(d).resolvedConfiguration.paperMaterial.tint = '#f2efe9')],
  ])('is refused with "%s" after one change', (message, change) => {
    expect(refusal(changed(change))).toBe(message);
  });

  // An undefined message means the design must pass. The first two rows bracket the length
  // tolerance: a sheet 1e-6 cm off is refused, one 1e-10 cm off is accepted. The optional fourth
  // value picks another bind type for checks that a bespoke cover doesn't reach.
  it.each<[string, (design: Json) => void, string | undefined, ('case' | 'magazine')?]>([
    ['a sheet 1e-6 cm thicker than the paper', (d) => (document(d).sheets[1].thicknessCm = 0.1 + 1e-6), 'Certified physical caliper/spine mismatch'],
    ['a sheet 1e-10 cm thicker than the paper', (d) => (document(d).sheets[1].thicknessCm = 0.1 + 1e-10), undefined],
    ['a spine 1e-10 cm wider than the stock width', (d) => (document(d).cover.spineWidthCm = 1.5 + 1e-10), undefined],
    [
      'a geometry whose members stand in another order',
      (d) => {
        const { windows, spineStyle, cornerRadius, boardThickness, frontCover } = document(d).cover.geometry;
        // Only the order of members changes, in the geometry and in each window; the windows keep
        // their places, because canonical text sorts members but not lists. A geometry member not
        // named in this rebuild would be lost and the row would then test something else.
        document(d).cover.geometry = { windows: windows.map((w: Json) => Object.fromEntries(Object.entries(w).reverse())), spineStyle, cornerRadius, boardThickness, frontCover };
      },
      undefined,
    ],
    [
      'an eight-digit tint with alpha',
      (d) => (coverNative(d).coverSpec.geometry.materials.front.tint = '#ff000080'),
      'Explicit published RGB tint, roughness, metalness and tileCm required for every bespoke region; alpha tint is unsupported',
    ],
    ['the three-digit tint #F00', (d) => ((coverNative(d).coverSpec.geometry.materials.front.tint = '#F00'), (document(d).cover.materials.front.tint = '#F00')), undefined],
    [
      'a texture provenance entry no texture uses',
      (d) => d.authoring.coverTextureSources.push({ region: 'back', field: 'albedoUrl', url: COVER_TEXTURE.descriptor['url'], assetId: COVER_TEXTURE.asset.id }),
      'Unreferenced bespoke texture provenance',
    ],
    ['a cover texture without provenance', (d) => (d.authoring.coverTextureSources = []), 'Bespoke texture requires exact pinned source provenance'],
    ['cover texture provenance that is no list', (d) => (d.authoring.coverTextureSources = {}), 'Bespoke texture provenance must be an array'],
    ['a frozen texture of another length', (d) => (document(d).assets.find((a: Json) => a.id === COVER_TEXTURE.asset.id).bytes = 2049), 'Published texture descriptor does not match local frozen asset'],
    ['a published paper texture not among the material assets', (d) => (albumNative(d).materialAssets = []), 'Published texture descriptor does not match local frozen asset'],
    ['a published region with a GLB model', (d) => (coverNative(d).coverSpec.geometry.materials.spine.glbUrl = 'https://cdn.catalogue.test/spine.glb'), 'Bespoke GLB or missing region material is unsupported'],
    ['a published print window without its format', (d) => (coverNative(d).coverSpec.geometry.windows[0].format = null), 'Published inline print window format required'],
    [
      'a published hole the document does not carry',
      (d) => coverNative(d).coverSpec.geometry.windows.push({ kind: 'hole', x: 15, y: 20, width: 2, height: 2 }),
      'Bespoke frozen window coverage mismatch',
    ],
    ['cover artwork on a certified bespoke cover', (d) => (d.artwork = { type: 'wrap', placement: { assetId: 'cover-art', sourceRect: { x: 0, y: 0, width: 1, height: 1 }, rotation: 0 } }), 'Certified bespoke material mismatch'],
    ['a paper without its published texture', (d) => delete albumNative(d).albumManufacturing.papers[0].material.albedoUrl, 'Certified paper material mismatch'],
    ['a magazine cover stock other than the published caliper', (d) => (document(d).cover.geometry.coverThicknessCm = 0.04), 'Certified cover geometry mismatch', 'magazine'],
    ['a case board other than the published one', (d) => (document(d).cover.geometry.board.width = 22), 'Certified cover geometry mismatch', 'case'],
    ['a spine the published sheets do not give', (d) => (document(d).cover.spineWidthCm = 1.6), 'Certified physical caliper/spine mismatch', 'case'],
  ])('with %s', (_case, change, message, bindType) => {
    expect(refusal(changed(change, bindType))).toBe(message);
  });

  it('is checked against its snapshots only for their pins when it is a user draft', () => {
    // Without an argument the draft carries no further change. The given change runs last, so it
    // can also overwrite what the draft setup wrote.
    const draft = (change: (d: Json) => void = () => undefined) =>
      changed((d) => {
        // Both members have to change together: a user draft with an empty list of missing fields
        // is refused as invalid provenance before its pins are looked at.
        Object.assign(d.authoring, { certification: 'user-draft', missingLabFields: ['paperReference'] });
        change(d);
      });
    // What the catalogue would refuse in a certified design is the user's own value in a draft.
    expect(refusal(draft((d) => (document(d).sheets[1].thicknessCm = 0.2)))).toBeUndefined();
    // The pins are compared before the certification is considered, so a draft is refused for them
    // just as a certified design is.
    expect(refusal(draft((d) => (d.authoring.albumSnapshot.pin.catalogVersion = 8)))).toBe('Cover authoring snapshot pin mismatch');
  });

  // Each row breaks one condition of checkSnapshotPin, which reports them all with the same
  // message. The document stays as it was, so its pins are the fixed side of the comparison. The
  // checksum row keeps 64 hexadecimal digits, leaving letter case as the only thing wrong with it.
  it.each<[string, (design: Json) => void]>([
    ['a snapshot of schema version 2', (d) => (d.authoring.albumSnapshot.schemaVersion = 2)],
    ['a checksum in upper case', (d) => (d.authoring.albumSnapshot.checksum = 'C'.repeat(64))],
    ['a snapshot in points', (d) => (d.authoring.coverSnapshot.measurementUnit = 'pt')],
    ['a currency that is a number', (d) => (d.authoring.coverSnapshot.currency = 978)],
    ['a product of another reference', (d) => (d.authoring.albumSnapshot.product.reference = 'album-other')],
    ['a product of another version', (d) => (d.authoring.coverSnapshot.product.version = 3)],
    ['a specification of another version', (d) => (d.authoring.albumSnapshot.product.snapshot.version = 4)],
    ['an album snapshot of a cover product', (d) => (d.authoring.albumSnapshot.product.editorType = 'cover')],
    ['a snapshot without its specification', (d) => (d.authoring.coverSnapshot.product.snapshot.snapshot = null)],
    ['a snapshot pinned to another catalogue version', (d) => (d.authoring.coverSnapshot.pin.catalogVersion = 8)],
    ['a snapshot pinned at another lab', (d) => (d.authoring.albumSnapshot.pin.labId = 'another-lab')],
    ['no album snapshot', (d) => delete d.authoring.albumSnapshot],
  ])('is refused for %s with "Cover authoring snapshot pin mismatch"', (_case, change) => {
    expect(refusal(changed(change))).toBe('Cover authoring snapshot pin mismatch');
  });

  // These designs fail on the shape of the authoring record, before any snapshot is read. The
  // first row also turns the design into a draft, so that its list has an entry, as a draft's
  // must, and only the blank text can be the cause.
  it.each<[string, (design: Json) => void]>([
    ['a blank missing field', (d) => ((d.authoring.certification = 'user-draft'), (d.authoring.missingLabFields = [' ']))],
    ['an unknown certification', (d) => (d.authoring.certification = 'lab-approved')],
    ['an extra member', (d) => (d.authoring.notes = '')],
    ['missing fields that are no list', (d) => (d.authoring.missingLabFields = 'paperReference')],
  ])('is refused for %s with "Invalid cover authoring provenance"', (_case, change) => {
    expect(refusal(changed(change))).toBe('Invalid cover authoring provenance');
  });

});
