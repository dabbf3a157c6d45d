/*
 * Tests album 3D documents, revision manifests, cover designs and physical plans by starting from
 * a valid value, altering part of it and expecting either a given error message or acceptance. The
 * valid values come from fixtures or literals, and `changed` copies a value before a row edits it,
 * so the rows cannot disturb one another. Normalisers are also fed their own result and compared
 * as JSON text, which makes the order of keys part of the check. The same two saved pages, a
 * double A and a single B, are used in all four groups.
 */
import { describe, expect, it } from 'vitest';
import { normalizeAlbum3dDocument, pairSheetSides } from './album3d-document';
import { buildAlbum3dDocument, normalizeCoverDesign, type CoverDesign } from './cover-design';
import { normalizePhysicalPlan } from './physical-plan';
import { validateRevisionManifest } from './revision-manifest';
import { album3dDocumentFixture, coverDesignFixture } from './testing/cover-design-fixture';

const SINGLE = 0;
const DOUBLE = 1;
/**
 * A double page has two sides and a single page one, so these pages give three content sides:
 * ["A",0], ["A",1] and ["B",0]. They fill the first sheet and the recto of the second, which
 * leaves sheets[1].verso as the blank side that some rows edit.
 */
const pages = [
  { id: 'A', type: DOUBLE },
  { id: 'B', type: SINGLE },
];

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any
const changed = <T>(value: T, change: (copy: Json) => void): T => {
  const copy = JSON.parse(JSON.stringify(value)) as Json;
  // The callback's return value is ignored, so a row may use an assignment, a `delete` or
  // `files.pop()` as its whole body.
  change(copy);
  return copy as T;
};

describe('album 3D documents', () => {
  it('normalise their own result to the same bytes, for every bind type', () => {
    for (const bindType of ['case', 'magazine', 'bespoke'] as const) {
      const once = normalizeAlbum3dDocument(album3dDocumentFixture(pages, { bindType }));
      // The second pass reads a reparsed copy, as a stored document would be. Comparing text
      // rather than objects also catches a changed key order, which `toEqual` would let pass.
      expect(JSON.stringify(normalizeAlbum3dDocument(JSON.parse(JSON.stringify(once))))).toBe(JSON.stringify(once));
    }
  });

  // `toThrow` with a text checks that the message contains it, so an entry may leave out the start
  // of a message. Rows with two faults fix the order of the checks: with no sheets and an
  // uppercase digest the digest is reported, so the assets are read before the empty sheet list is
  // refused. 'AB' repeated 32 times has the right 64 characters and fails on its case alone.
  it.each<[string, (document: Json) => void, string]>([
    ['an extra key', (d) => (d.notes = 'x'), 'album3d.notes is unsupported'],
    ['no sheets', (d) => (d.sheets = []), 'sheets must not be empty'],
    ['no sheets after a bad asset', (d) => ((d.sheets = []), (d.assets[0].sha256 = 'AB'.repeat(32))), 'assets[0].sha256 must be lowercase SHA-256 hex'],
    ['no sheets after a bad paper reference', (d) => ((d.sheets = []), (d.resolvedConfiguration.paperReference = ' ')), 'resolvedConfiguration.paperReference must be a non-empty string'],
    ['two assets of one id', (d) => (d.assets[1].id = d.assets[0].id), 'assets[1] duplicate id side-0'],
    ['a content side without artwork', (d) => delete d.sheets[0].recto.artwork, 'sheets[0].recto content requires source and artwork'],
    ['a blank side with artwork', (d) => (d.sheets[1].verso.artwork = d.sheets[0].recto.artwork), 'sheets[1].verso blank cannot contain source/artwork'],
    ['two sides of one source', (d) => (d.sheets[0].verso.source = d.sheets[0].recto.source), 'sheets[0].verso.source duplicate id ["A",0]'],
    ['a rect past the image', (d) => (d.sheets[0].recto.artwork.sourceRect = { x: 0.5, y: 0, width: 0.6, height: 1 }), 'sheets[0].recto.artwork.sourceRect must fit in [0,1]'],
    ['a rotation of 45', (d) => (d.sheets[0].recto.artwork.rotation = 45), 'sheets[0].recto.artwork.rotation is unsupported'],
    ['a rotation as text', (d) => (d.sheets[0].recto.artwork.rotation = '90'), 'sheets[0].recto.artwork.rotation is unsupported'],
    ['an unknown asset', (d) => (d.sheets[0].recto.artwork.assetId = 'nope'), 'sheets[0].recto.artwork.assetId references unknown asset nope'],
    ['a width as text', (d) => (d.pageSizeCm.width = '20'), 'pageSizeCm.width must be a positive number'],
    ['a case spine of 0', (d) => (d.cover.spineWidthCm = 0), 'cover.spineWidthCm must be a positive number'],
    ['a case cover without artwork', (d) => delete d.cover.artwork, 'cover.artwork must be an object'],
    ['a wrap with a front', (d) => (d.cover.artwork.front = d.cover.artwork.placement), 'cover.artwork wrap cannot contain surfaces'],
    ['a background colour of 4 digits', (d) => (d.sheets[0].recto.backgroundColor = '#ffff'), 'sheets[0].recto.backgroundColor must be hex'],
    ['an option chosen twice', (d) => (d.resolvedConfiguration.selections = [{ optionReference: 'o', value: 1 }, { optionReference: 'o', value: ['a'] }]), 'resolvedConfiguration.selections[1] duplicate id o'],
    ['an option value that is an object', (d) => (d.resolvedConfiguration.selections = [{ optionReference: 'o', value: {} }]), 'resolvedConfiguration.selections[0].value must be a finite scalar or string array'],
  ])('refuse %s', (_case, change, message) => {
    // The fixture is built anew for each row, and the call sits inside an arrow function so that
    // the throw reaches `expect` instead of ending the test.
    expect(() => normalizeAlbum3dDocument(changed(album3dDocumentFixture(pages), change))).toThrow(message);
  });

  // An undefined message marks a variation that must be accepted. These rows show where a rule
  // stops: asset ids must differ but digests may repeat, and a magazine spine may be 0 where a
  // case spine may not. Rows about another bind type first swap in the whole cover of that type,
  // then edit it, while the rest of the document stays the default fixture.
  it.each<[string, (document: Json) => void, string | undefined]>([
    ['two assets of one digest', (d) => (d.assets[1].sha256 = d.assets[0].sha256), undefined],
    ['an endpaper with artwork and no source', (d) => (d.sheets[1].verso = { id: 'end', role: 'endpaper', backgroundColor: '#FFF', artwork: d.sheets[0].recto.artwork }), undefined],
    ['a magazine spine of 0', (d) => ((d.cover = album3dDocumentFixture(pages, { bindType: 'magazine' }).cover), (d.cover.spineWidthCm = 0)), undefined],
    ['a bespoke cover with two materials', (d) => ((d.cover = album3dDocumentFixture(pages, { bindType: 'bespoke' }).cover), delete d.cover.materials.spine), 'bespoke requires explicit front/back/spine materials'],
    ['a print window past the front cover', (d) => ((d.cover = album3dDocumentFixture(pages, { bindType: 'bespoke' }).cover), (d.cover.geometry.windows[0].x = 12)), 'coverGeometry.windows[0] must fit within the front cover bounds'],
    ['a hole with artwork', (d) => ((d.cover = album3dDocumentFixture(pages, { bindType: 'bespoke' }).cover), (d.cover.geometry.windows[0].kind = 'hole')), 'cover.geometry.windows[0] hole cannot contain artwork'],
    ['a neutral material with a tint', (d) => (d.resolvedConfiguration.paperMaterial = { type: 'neutral', tint: '#fff' }), 'resolvedConfiguration.paperMaterial neutral material cannot contain PBR fields'],
    ['a PBR material with neither tint nor texture', (d) => (d.resolvedConfiguration.paperMaterial = { type: 'pbr', roughness: 1 }), 'resolvedConfiguration.paperMaterial requires explicit neutral or PBR appearance'],
  ])('with %s', (_case, change, message) => {
    // Kept as a function and not called here, since both branches below need `expect` to make the
    // call.
    const read = () => normalizeAlbum3dDocument(changed(album3dDocumentFixture(pages), change));
    if (message === undefined) expect(read).not.toThrow();
    else expect(read).toThrow(message);
  });

  it('pair sheets into openings, before the first recto and after the last verso', () => {
    // Three double pages fill six sides on three sheets, and each opening joins the verso of one
    // sheet to the recto of the next. The outer two openings have one side only, so 3 sheets give
    // 4 openings.
    const sheets = album3dDocumentFixture([{ id: 'A', type: DOUBLE }, { id: 'B', type: DOUBLE }, { id: 'C', type: DOUBLE }]).sheets;
    expect(pairSheetSides(sheets)).toEqual([
      { leftSideId: null, rightSideId: 'side-0' },
      { leftSideId: 'side-1', rightSideId: 'side-2' },
      { leftSideId: 'side-3', rightSideId: 'side-4' },
      { leftSideId: 'side-5', rightSideId: null },
    ]);
    // Without sheets there are no openings at all, not a single one with null on both sides.
    expect(pairSheetSides([])).toEqual([]);
  });
});

describe('revision manifests', () => {
  const document = album3dDocumentFixture(pages);
  // The names are derived from the asset ids, side-0 giving side-0.jpg, and must agree with the
  // names written out in `revision` below.
  const files = document.assets.map((asset) => ({ assetId: asset.id, fileName: `${asset.id}.jpg` }));
  // The place in the inner `pages` list is the side index, so side-1.jpg belongs to side 1 of
  // spread A and side-2.jpg to side 0 of spread B.
  const revision = { version: 4, pages: [{ id: 'A', pages: [{ fileName: 'side-0.jpg' }, { fileName: 'side-1.jpg' }] }, { id: 'B', pages: [{ fileName: 'side-2.jpg' }] }] };
  // The document is shared by the whole group, and `changed` copies it along with the files.
  // Called without a change, this returns the valid manifest.
  const manifest = (change: (m: Json) => void = () => undefined) => changed({ schemaVersion: 1, revisionVersion: 4, document, files }, change);

  it('map three sides of a double and a single spread to their files', () => {
    expect(validateRevisionManifest(manifest(), revision).files).toEqual(files);
  });

  // The optional fourth entry replaces the revision, for faults that lie between a valid manifest
  // and the revision it is checked against. The match runs both ways: a sheet side needs a source
  // in the revision, and a revision side that no sheet shows is refused too. 'other.jpg' passes
  // the rule for bare names, so it gets as far as the comparison with side-1.jpg.
  it.each<[string, (m: Json) => void, string, unknown?]>([
    ['a file left out', (m) => m.files.pop(), 'manifest.files must map every asset'],
    ['a path for a name', (m) => (m.files[0].fileName = '../side-0.jpg'), 'manifest.files[0].fileName must be a bare revision-local filename'],
    ['a name with a leading dot', (m) => (m.files[0].fileName = '.side-0.jpg'), 'manifest.files[0].fileName must be a bare revision-local filename'],
    ['one asset twice', (m) => (m.files[1].assetId = 'side-0'), 'manifest.files[1] duplicate id side-0'],
    ['another revision', () => undefined, 'manifest revisionVersion mismatch', { ...revision, version: 5 }],
    ['a side of another file', (m) => (m.files[1].fileName = 'other.jpg'), 'Proof source artwork mismatch for side side-1'],
    ['a spread not in the revision', () => undefined, 'Unknown proof source for side side-2', { ...revision, pages: revision.pages.slice(0, 1) }],
    ['a page side no sheet shows', () => undefined, 'manifest must map every proof source side', { ...revision, pages: [...revision.pages, { id: 'C', pages: [{ fileName: 'c.jpg' }] }] }],
  ])('refuse %s', (_case, change, message, withRevision = revision) => {
    // Rows of three entries leave the last parameter undefined, so the default puts the matching
    // revision in its place.
    expect(() => validateRevisionManifest(manifest(change), withRevision as typeof revision)).toThrow(message);
  });
});

describe('cover designs', () => {
  const design = coverDesignFixture(pages);

  it('normalise twice to the same bytes, and pass a design covering exactly the saved pages', () => {
    const once = normalizeCoverDesign(design, pages);
    expect(JSON.stringify(normalizeCoverDesign(JSON.parse(JSON.stringify(once)), pages))).toBe(JSON.stringify(once));
    // The exact list shows both the order of the keys and that optional members such as
    // `windowArtwork` and `authoring` are not added when the design has none.
    expect(Object.keys(once)).toEqual(['schemaVersion', 'status', 'manufacturingDocument', 'artwork', 'files']);
  });

  // Leaving the page list out skips the comparison with the saved pages, but an empty list does
  // not: it is compared, and the first side, side-0, then has no source. An added page and a
  // removed page fail with different messages because the comparison runs in both directions.
  it.each<[string, readonly { id: string; type: number }[] | undefined, string | undefined]>([
    ['the saved pages', pages, undefined],
    ['no pages given', undefined, undefined],
    ['a page added since', [...pages, { id: 'C', type: SINGLE }], 'manifest must map every proof source side'],
    ['a page removed since', pages.slice(0, 1), 'Unknown proof source for side side-2'],
    ['an empty page list', [], 'Unknown proof source for side side-0'],
    ['a page of an unknown type', [pages[0], { id: 'B', type: 4 }], 'Unsupported saved page type'],
  ])('checked against %s', (_case, saved, message) => {
    if (message === undefined) expect(() => normalizeCoverDesign(design, saved)).not.toThrow();
    else expect(() => normalizeCoverDesign(design, saved)).toThrow(message);
  });

  // The values are built while the table is set up, each from its own copy. For a case cover even
  // an empty `windowArtwork` list is refused, so it is the presence of the member that counts and
  // not its content.
  it.each<[string, CoverDesign, string]>([
    ['status "final"', changed(design, (d) => (d.status = 'final')), 'Unsupported cover design'],
    ['an extra member', changed(design, (d) => (d.notes = '')), 'Unsupported cover design'],
    ['a case design without artwork', changed(design, (d) => delete d.artwork), 'cover.artwork must be an object'],
    ['a magazine design without artwork', changed(coverDesignFixture(pages, { bindType: 'magazine' }), (d) => delete d.artwork), 'cover.artwork must be an object'],
    ['window artwork on a case cover', changed(design, (d) => (d.windowArtwork = [])), 'Window artwork requires a bespoke cover'],
    [
      'two entries for one print window',
      changed(coverDesignFixture(pages, { bindType: 'bespoke' }), (d) => {
        // Takes the placement the fixture already uses for this window, so both entries are valid
        // by themselves and only the repeated window id is at fault.
        const placement = d.manufacturingDocument.cover.geometry.windows[0].artwork;
        d.windowArtwork = [{ windowId: 'window-1', placement }, { windowId: 'window-1', placement }];
      }),
      'Complete unique print window artwork required',
    ],
    ['a user draft with nothing missing', changed(design, (d) => (d.authoring = { schemaVersion: 1, certification: 'user-draft', missingLabFields: [] })), 'Invalid cover authoring provenance'],
  ])('refuse %s', (_case, value, message) => {
    expect(() => normalizeCoverDesign(value, pages)).toThrow(message);
  });

  it('take a bespoke design without artwork, and apply window artwork to the built document', () => {
    const bespoke = coverDesignFixture(pages, { bindType: 'bespoke' });
    const placement = { assetId: 'side-1', sourceRect: { x: 0, y: 0, width: 1, height: 1 }, rotation: 90 };
    // The artwork passed for window-1 must end up in the built geometry in place of what the
    // fixture's window holds. `Json` is used to reach into the cover without narrowing its type
    // first.
    const built: Json = buildAlbum3dDocument({ ...bespoke, windowArtwork: [{ windowId: 'window-1', placement }] });
    expect(built.cover.geometry.windows[0].artwork).toEqual(placement);
    // A bespoke design may lack cover artwork, which the case and magazine rows above refuse, and
    // normalising it must not add any.
    expect(normalizeCoverDesign(bespoke, pages).artwork).toBeUndefined();
  });
});

describe('physical plans', () => {
  // The members stand in the order in which the normaliser writes them, because the first test
  // compares its output with the text of this literal. Side 0 of page A is not used, so a plan
  // need not cover every saved side, and the endpaper shows that a side other than content may
  // have a source.
  const plan = {
    schemaVersion: 1,
    status: 'draft',
    sheets: [
      { id: 's1', thicknessCm: 0.1, recto: { id: 'r1', role: 'content', source: { spreadId: 'B', sideIndex: 0 } }, verso: { id: 'v1', role: 'endpaper', source: { spreadId: 'A', sideIndex: 1 } } },
    ],
    manufacturing: { bindingType: 'layflat', cover: { bindType: 'magazine', spineWidthCm: 0, coverThicknessCm: 0.03 }, albumPin: { labId: 'lab', productReference: 'p', specVersion: 1, catalogVersion: 2 } },
  };

  it('normalise twice to the same bytes, keeping only the members given', () => {
    const once = normalizePhysicalPlan(plan, pages);
    // The second pass gets no page list, so a plan can be normalised again without the saved pages
    // at hand.
    expect(JSON.stringify(normalizePhysicalPlan(once))).toBe(JSON.stringify(plan));
  });

  // Sheet ids and side ids share one set of identities, which is why a sheet named 'v1' clashes
  // with the verso. Unlike the cover geometries, a plan refuses unknown members. The optional
  // fourth entry replaces the saved pages, which are checked themselves for repeated ids.
  it.each<[string, (p: Json) => void, string, unknown[]?]>([
    ['a sheet id equal to a side id', (p) => (p.sheets[0].id = 'v1'), 'Duplicate physical identity: v1'],
    ['side 1 of a single page', (p) => (p.sheets[0].recto.source.sideIndex = 1), 'Physical side references an absent or invalid saved source side'],
    ['a case cover with a spine of 0', (p) => (p.manufacturing.cover = { bindType: 'case', spineWidthCm: 0 }), 'Physical measurements must be finite and positive'],
    ['a magazine cover with boards', (p) => (p.manufacturing.cover.boardThicknessCm = 0.2), 'Magazine covers cannot have boards'],
    ['an unknown member', (p) => (p.notes = ''), 'Unsupported physical plan field: notes'],
    ['no sheets', (p) => (p.sheets = []), 'Unsupported or empty physical plan'],
    ['a content side without source', (p) => delete p.sheets[0].recto.source, 'Content sides require explicit saved sources'],
    ['a blank side with a source', (p) => (p.sheets[0].recto.role = 'blank'), 'Blank sides cannot contain artwork sources'],
    ['two sides of one source', (p) => (p.sheets[0].verso.source = { spreadId: 'B', sideIndex: 0 }), 'Duplicate physical source association'],
    ['two saved pages of one id', () => undefined, 'Saved source page IDs must be unique and present', [pages[0], pages[0]]],
  ])('refuse %s', (_case, change, message, saved = pages) => {
    expect(() => normalizePhysicalPlan(changed(plan, change), saved)).toThrow(message);
  });

  it('take side 1 of a single page when no pages are given', () => {
    // Page B is single, so the table above refuses its side 1. Without a page list the type of B
    // is not known here and the same plan passes.
    expect(() => normalizePhysicalPlan(changed(plan, (p) => (p.sheets[0].recto.source.sideIndex = 1)))).not.toThrow();
  });
});
