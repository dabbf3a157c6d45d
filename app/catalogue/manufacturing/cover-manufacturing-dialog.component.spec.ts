/*
 * Drives the cover manufacturing dialog through its real lists, fields and buttons while a
 * loopback service answers its catalogue requests. The helpers find elements in the document,
 * click them, render, and wait until the dialog no longer reports itself busy, so that each
 * expectation sees a finished step. The tests follow the growing form, products that cannot be
 * pinned, the conditions for Create, sheet editing, a design made again and closing during a load.
 * Service state is reset before each test, because some of them publish catalogues or plant
 * faults.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLoopbackApi, control, signInDirectly, useOwnLoopbackServices } from '../../api/testing/loopback-api';
import type { PhysicalPlan } from '../../core/cover/physical-plan';
import { coverDesignFixture } from '../../core/cover/testing/cover-design-fixture';
import type { Project } from '../../core/model/project';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import type { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { CATALOGUE_ENABLED } from '../catalogue-enabled';
import { installLoopbackCacheDesktop } from '../testing/loopback-cache-desktop';
import { CoverManufacturingComponent, type CoverManufacturingData } from './cover-manufacturing-dialog.component';
import { eventually } from '../../core/testing/eventually';

/**
 * The supplier's id at the loopback service, used both in control calls and in the pins of a saved
 * design.
 */
const BRAGA = '5c2d8e41-7a93-4b16-8f0e-2d4c6a8b1e53';
/**
 * A page of this type has two sides and one of type 0 has one, as the source options further down
 * show.
 */
const DOUBLE = 1;
const SINGLE = 0;

/**
 * The image paths lead nowhere, so these tests cannot depend on decoding a photo. The second name
 * contains a folder, which the centred crop refuses.
 */
const projectWith = (plan?: PhysicalPlan) =>
  ({
    photos: [
      { uid: 'ph-1', name: 'beach.jpg', localPath: '/nowhere/beach.jpg' },
      { uid: 'ph-2', name: 'shoot/hill.jpg', localPath: '/nowhere/shoot/hill.jpg' },
    ],
    pages: [{ id: 'spread-a', type: DOUBLE }, { id: 'page-b', type: SINGLE }],
    ...(plan && { album3dPhysicalPlan: plan }),
  }) as unknown as Project;

describe('cover manufacturing dialog against the loopback catalogue service', () => {
  beforeAll(useOwnLoopbackServices);
  let ref: AppDialogRef<CoverManufacturingComponent, unknown>;
  let removeDesktop: () => void;

  // Read through `ref` at each call, so the table of changes below can be set up before a dialog
  // exists.
  const dialog = () => ref.componentInstance!;
  // Looked up in the whole document because the dialog service, not a test fixture, places the
  // component.
  const root = () => document.querySelector('app-cover-manufacturing') as HTMLElement;
  const render = () => TestBed.inject(ApplicationRef).tick();
  const text = (selector: string) => root().querySelector(selector)?.textContent?.trim() ?? '';
  const texts = (selector: string) => [...root().querySelectorAll(selector)].map((element) => element.textContent!.trim());
  const shown = (selector: string) => root().querySelector(selector) !== null;
  // Renders first, since a changed signal or form value reaches the button's `disabled` only with
  // change detection.
  const createEnabled = () => {
    render();
    return !root().querySelector<HTMLButtonElement>('button.create')!.disabled;
  };
  // The first render lets a started operation show as busy, the wait sees it end, and the last
  // render draws its outcome.
  const settled = async () => {
    render();
    await eventually(() => expect(root().querySelector('fieldset')!.getAttribute('aria-busy')).toBe('false'));
    render();
  };
  // Waits for the list's button, because some lists appear only after an earlier choice has
  // loaded. `within` narrows the search to one sheet when several have the same list.
  async function choose(select: string, option: string, within: ParentNode = root()): Promise<void> {
    await eventually(() => expect(within.querySelector(`${select} button`)).not.toBeNull());
    within.querySelector<HTMLButtonElement>(`${select} button`)!.click();
    render();
    // Options are searched in the whole document, not inside `within`. The first one containing
    // the text wins, so `COV-CASE` finds that cover and not `COV-CASE30`, which is listed after
    // it.
    const item = [...document.querySelectorAll<HTMLElement>('.app-select-list [role="option"]')].find((element) => element.textContent!.includes(option));
    // Fails with the list and the option named, instead of a null error at the click.
    if (!item) throw new Error(`No option "${option}" in ${select}`);
    item.click();
    render();
    await settled();
  }
  // Opens the list to read its labels and clicks the button again to close it, so that the next
  // lookup of options does not meet two lists.
  const optionsOf = (select: string, within: ParentNode = root()) => {
    within.querySelector<HTMLButtonElement>(`${select} button`)!.click();
    render();
    const labels = [...document.querySelectorAll<HTMLElement>('.app-select-list [role="option"] .app-select-option-label')].map((element) => element.textContent!.trim());
    within.querySelector<HTMLButtonElement>(`${select} button`)!.click();
    render();
    return labels;
  };
  const shownChoice = (select: string, within: ParentNode = root()) => within.querySelector(`${select} .app-select-value`)!.textContent!.trim();

  // Waits for the first load, so tests start with the supplier list usable.
  async function open(project = projectWith()): Promise<void> {
    const data: CoverManufacturingData = { project, projectDir: '/nowhere/project' };
    ref = TestBed.inject(AppDialogService).open<CoverManufacturingComponent, CoverManufacturingData, unknown>(CoverManufacturingComponent, { data });
    render();
    await settled();
  }

  beforeEach(async () => {
    // The reset must come before the catalogue is loaded, or it would take that catalogue away
    // again; it also keeps one test's faults from the next.
    await control('reset');
    await control('catalogue-materials');
    removeDesktop = installLoopbackCacheDesktop();
    configureLoopbackApi([{ provide: CATALOGUE_ENABLED, useValue: true }]);
    // Signing in comes last because it needs the API configured just above.
    await signInDirectly();
  });
  // A dialog left open would still be in the document and be the one the next test's `root` finds.
  afterEach(() => {
    TestBed.inject(AppDialogService).closeAll();
    removeDesktop();
  });

  it('grows with each choice: products once a catalogue is loaded, format and paper once an album is pinned, windows once a bespoke cover is', async () => {
    await open();
    expect(document.querySelector('[role="dialog"]')!.getAttribute('aria-labelledby')).toBe('cover-manufacturing-title');
    expect(optionsOf('.supplier-select')).toContain('Braga Bindery');
    // Without a catalogue there is nothing to pin, and the mode starts as a user draft.
    expect([shown('.album-select'), shown('.format-select'), shown('.draft-only')]).toEqual([false, false, true]);

    await choose('.supplier-select', 'Braga Bindery');
    expect(optionsOf('.album-select')).toEqual(['ALB-MF']);
    expect(optionsOf('.cover-select')).toEqual(['COV-CASE', 'COV-CASE30', 'COV-BESPOKE']);
    // A cover list and an album list are not enough: formats belong to the pinned album.
    expect(shown('.format-select')).toBe(false);

    await choose('.album-select', 'ALB-MF');
    expect(optionsOf('.format-select')).toEqual(['F20 — 200 × 300 mm']);
    // The inactive paper is not offered.
    expect(optionsOf('.paper-select')).toEqual(['matte']);
    // Labels are compared as their text keys, so the wording of a translation does not matter
    // here.
    expect(optionsOf('.mode-select')).toEqual(['coverDesign.userDraft', 'coverDesign.publishedManufacturing']);
    await choose('.paper-select', 'matte');
    await choose('.mode-select', 'coverDesign.publishedManufacturing');
    // Published manufacturing brings its own paper and spine, so the neutral paper box and the
    // spine field both go.
    expect([shown('.draft-only'), shown('.published-constraints'), shown('.paper-neutral'), shown('.spine-width')]).toEqual([false, true, false, false]);
    expect(text('.caliper')).toBe('coverDesign.sheetThickness: 0.1 cm');

    // The photo field is there without a pinned cover and leaves once a bespoke one is pinned,
    // whose pictures belong to its windows.
    expect(shown('.cover-photo-select')).toBe(true);
    await choose('.cover-select', 'COV-BESPOKE');
    expect(shown('.cover-photo-select')).toBe(false);
    expect(texts('.window h3')).toEqual(['coverDesign.window 1 — print', 'coverDesign.window 2 — hole']);
    expect(text('.window-format')).toBe('W10x15 — 100 × 150 mm');
    expect(text('.hole')).toBe('coverDesign.holeWindow');
    // The component's state is checked as well as the headings, as Create reads the windows from
    // there.
    expect(dialog().windows()).toHaveLength(2);

    // The crop fields wait for the centred crop; a photo in a folder is refused before any decode.
    await choose('.window-photo-select', 'shoot/hill.jpg');
    expect(shown('.crop')).toBe(false);
    root().querySelector<HTMLButtonElement>('.centred-crop')!.click();
    await settled();
    expect(text('[role="alert"]')).toBe('Existing project photo with bare filename required');

    // Another supplier unpins both products; the format and paper stay chosen until another album is pinned.
    await choose('.format-select', 'F20');
    await choose('.supplier-select', 'Porto Album Works');
    expect([shown('.format-select'), shown('.window'), dialog().form.getRawValue().formatReference]).toEqual([false, false, 'F20']);
    await choose('.supplier-select', 'Braga Bindery');
    await choose('.album-select', 'ALB-MF');
    // Pinning clears both fields even though it is the same album as before.
    expect(dialog().form.getRawValue()).toMatchObject({ formatReference: '', paperReference: '' });
    // The certified mode stays chosen though the list waits for the album again.
    expect(shown('.published-constraints')).toBe(true);
  });

  it('refuses a product whose pin is historical and keeps the one pinned before', async () => {
    await open();
    await choose('.supplier-select', 'Braga Bindery');
    await choose('.cover-select', 'COV-CASE');
    // Publishing after the dialog has loaded its list makes the product chosen next one of an
    // earlier catalogue, while the case cover was pinned in time.
    await control('catalogue-publish', { labId: BRAGA });
    await choose('.cover-select', 'COV-BESPOKE');
    expect(text('[role="alert"]')).toBe('An active published catalogue product is required for creation');
    expect(shownChoice('.cover-select')).toBe('COV-CASE');
    expect(dialog().cover()!.snapshot.pin.productReference).toBe('COV-CASE');
    // The refused bespoke cover must not leave its windows behind or take away the photo field of
    // the case cover.
    expect([shown('.window'), shown('.cover-photo-select')]).toEqual([false, true]);
  });

  it('keeps the product pinned before, and its list, when the pin cannot be had, saying why in words', async () => {
    await open();
    await choose('.supplier-select', 'Braga Bindery');
    await choose('.cover-select', 'COV-CASE');
    // The trailing wildcard also covers a query or a longer path, and ten uses mean that a
    // repeated request would be dropped too.
    await control('faults', { path: `/account/catalogue/v1/suppliers/${BRAGA}/products/COV-BESPOKE*`, kind: 'drop', times: 10 });
    await choose('.cover-select', 'COV-BESPOKE');
    expect(text('[role="alert"]')).toBe('common.serviceFailure.unreachable');
    expect(shownChoice('.cover-select')).toBe('COV-CASE');
    // The list, the form value and the pinned product must go back together; a form value left on
    // the failed product would disagree with the pin.
    expect(dialog().form.getRawValue().coverReference).toBe('COV-CASE');
    expect(dialog().cover()!.snapshot.pin.productReference).toBe('COV-CASE');
  });

  it('gives every window of a re-pinned cover a new identity and drops its photo and crop', async () => {
    await open();
    await choose('.supplier-select', 'Braga Bindery');
    await choose('.cover-select', 'COV-BESPOKE');
    const first = dialog().windows().map((window) => window.id);
    // Gives the first window a crop value and a photo, so there is something to lose when the
    // cover is pinned again.
    dialog().windowValue(0, 'x', 0.5);
    dialog().assignWindow(0, 'ph-1');
    await choose('.cover-select', 'COV-BESPOKE');
    const again = dialog().windows();
    // A window whose only key is `id` has neither photo nor crop. Ids are compared by position
    // with those from before.
    expect(again.every((window, index) => Object.keys(window).join() === 'id' && window.id !== first[index])).toBe(true);
    expect(shownChoice('.window-photo-select')).toBe('coverDesign.choose');
  });

  describe('Create', () => {
    /** Everything a case cover draft needs, chosen through the lists. */
    async function ready(): Promise<void> {
      await open();
      await choose('.supplier-select', 'Braga Bindery');
      await choose('.album-select', 'ALB-MF');
      await choose('.cover-select', 'COV-CASE');
      await choose('.format-select', 'F20');
      await choose('.paper-select', 'matte');
      await choose('.background-select', '#000000');
      await choose('.cover-photo-select', 'beach.jpg');
      // A user draft needs this confirmation. The spine width stays empty on purpose: Create is
      // enabled without it, and a later test meets the refusal.
      root().querySelector<HTMLInputElement>('.paper-neutral input')!.click();
      root().querySelector<HTMLButtonElement>('.add-sheet')!.click();
      render();
    }
    /** The bespoke cover pinned in place of the case cover, its print window given a photo, and a crop when `cropped`. */
    const bespoke = (cropped: boolean) => async () => {
      // Calls the component directly and is awaited, so the windows of the new cover exist before
      // they are filled.
      await dialog().chooseProduct('cover', 'COV-BESPOKE');
      // Cleared to show that a bespoke cover can be created without a cover photo.
      dialog().form.controls.coverPhotoId.setValue('');
      const [print, hole] = dialog().windows();
      const crop = cropped ? { sourceRect: { x: 0, y: 0, width: 1, height: 1 }, rotation: 0 } : {};
      // The hole keeps its id alone, so the row with a crop also shows that a hole asks for
      // nothing.
      dialog().windows.set([{ ...print!, photoId: 'ph-1', ...crop }, hole!]);
    };

    // Each row starts from a complete case draft and changes one thing, so a disabled button can
    // be traced to that change. The rows for the bespoke cover replace the cover and differ from
    // each other only in the crop.
    it.each<{ name: string; change: () => unknown; enabled: boolean }>([
      { name: 'every choice made', change: () => undefined, enabled: true },
      { name: 'no format', change: () => dialog().form.controls.formatReference.setValue(''), enabled: false },
      { name: 'no paper', change: () => dialog().form.controls.paperReference.setValue(''), enabled: false },
      { name: 'no side background', change: () => dialog().form.controls.backgroundColor.setValue(''), enabled: false },
      { name: 'no cover photo', change: () => dialog().form.controls.coverPhotoId.setValue(''), enabled: false },
      { name: 'a user draft without the neutral paper', change: () => dialog().form.controls.neutralPaperConfirmed.setValue(false), enabled: false },
      {
        name: 'a certified draft without the neutral paper',
        // The certified mode takes its paper from the catalogue, so dropping the confirmation must
        // not disable Create.
        change: () => dialog().form.patchValue({ certification: 'catalogue-certified', neutralPaperConfirmed: false }),
        enabled: true,
      },
      { name: 'no sheet', change: () => dialog().removeSheet(0), enabled: false },
      { name: 'no cover pinned', change: () => dialog().cover.set(undefined), enabled: false },
      { name: 'an operation running', change: () => dialog().busy.set(true), enabled: false },
      { name: 'a bespoke cover whose print window has no crop', change: bespoke(false), enabled: false },
      { name: 'a bespoke cover whose print window is cropped', change: bespoke(true), enabled: true },
    ])('is enabled with $name: $enabled', async ({ change, enabled }) => {
      await ready();
      // Without this first wait, a button that was never enabled would pass the rows that expect
      // it disabled.
      await eventually(() => expect(createEnabled()).toBe(true));
      await change();
      await eventually(() => expect(createEnabled()).toBe(enabled));
    });

    it('shows what manufacturing refuses and stays open with every choice kept', async () => {
      await ready();
      root().querySelector<HTMLButtonElement>('button.create')!.click();
      await settled();
      // Without a proofing provider no fresh proof is made; the request's own checks passed before it.
      expect(text('[role="alert"]')).toBe('Explicit draft spine width in cm required');
      const spine = root().querySelector<HTMLInputElement>('.spine-width')!;
      spine.value = '1.2';
      // Setting `value` from code fires no event, so the form would not learn of the width without
      // this one.
      spine.dispatchEvent(new Event('input'));
      root().querySelector<HTMLButtonElement>('button.create')!.click();
      await settled();
      // A different refusal shows that the width was accepted and the run got as far as asking for
      // a proof.
      expect(text('[role="alert"]')).toBe('Fresh proof export is not available in this build');
      expect(TestBed.inject(AppDialogService).openDialogs).toHaveLength(1);
      expect(shownChoice('.cover-photo-select')).toBe('beach.jpg');
    });
  });

  it('opens with the saved sheets and edits them as the lists and fields say', async () => {
    await open(projectWith({
      schemaVersion: 1, status: 'draft',
      sheets: [{ id: 's1', thicknessCm: 0.12, recto: { id: 'r1', role: 'endpaper' }, verso: { id: 'v1', role: 'content', source: { spreadId: 'spread-a', sideIndex: 1 } } }],
    }));
    // Looked up again at each use, since removing a sheet changes which one comes first.
    const sheet = () => root().querySelector('.sheet')!;
    expect(text('.sheet h3')).toBe('coverDesign.sheet 1');
    expect([shownChoice('.recto-select', sheet()), shownChoice('.verso-select', sheet()), sheet().querySelector<HTMLInputElement>('.sheet-thickness')!.value])
      .toEqual(['coverDesign.endpaper', '1 / 2 (spread-a)', '0.12']);
    // Each side of each saved page is offered as page number, side number and page id, so the
    // double page gives two entries and the single page one.
    expect(optionsOf('.recto-select', sheet())).toEqual(['coverDesign.blank', 'coverDesign.endpaper', '1 / 1 (spread-a)', '1 / 2 (spread-a)', '2 / 1 (page-b)']);

    await choose('.recto-select', '2 / 1 (page-b)', sheet());
    const thickness = sheet().querySelector<HTMLInputElement>('.sheet-thickness')!;
    // An emptied field is kept as 0, as the plan below shows; the sheet stays in place with its
    // other values.
    thickness.value = '';
    thickness.dispatchEvent(new Event('input'));
    root().querySelector<HTMLButtonElement>('.add-sheet')!.click();
    render();
    expect(texts('.sheet h3')).toEqual(['coverDesign.sheet 1', 'coverDesign.sheet 2']);
    // Changing the source keeps the side's id and turns the endpaper into content. Side numbers
    // start at 0 here, so the option `2 / 1` becomes `sideIndex` 0.
    expect(dialog().plan().sheets[0]).toEqual({ id: 's1', thicknessCm: 0, recto: { id: 'r1', role: 'content', source: { spreadId: 'page-b', sideIndex: 0 } }, verso: { id: 'v1', role: 'content', source: { spreadId: 'spread-a', sideIndex: 1 } } });
    expect(dialog().plan().sheets[1]).toEqual({ id: expect.any(String), recto: { id: expect.any(String), role: 'blank' }, verso: { id: expect.any(String), role: 'blank' } });

    root().querySelectorAll<HTMLButtonElement>('.remove-sheet')[0]!.click();
    render();
    expect(texts('.sheet h3')).toEqual(['coverDesign.sheet 1']);
    // The heading numbers move up after a removal, so the blank recto is what proves that the
    // added sheet is the one left.
    expect(shownChoice('.recto-select', sheet())).toBe('coverDesign.blank');
  });

  it('makes a design again from the choices it kept, with a sheet for the page the old plan does not print', async () => {
    // A case draft on black for spread A only, from Braga's album and cover; page B came since.
    const design = coverDesignFixture([{ id: 'spread-a', type: DOUBLE }], { spineWidthCm: 1.2 }) as unknown as { manufacturingDocument: Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
    const document = design.manufacturingDocument;
    // The fixture's pins are pointed at products the loopback service has, or the dialog could not
    // pin them again.
    document['albumPin'] = { ...document['albumPin'], labId: BRAGA, productReference: 'ALB-MF' };
    document['coverPin'] = { ...document['coverPin'], labId: BRAGA, productReference: 'COV-CASE' };
    Object.assign(document['resolvedConfiguration'], { formatReference: 'F20', paperReference: 'matte' });
    // The side background is read back from the sheets, so each side gets the colour that the list
    // is expected to show.
    for (const sheet of document['sheets']) for (const side of [sheet.recto, sheet.verso]) side.backgroundColor = '#000000';
    // The plan prints both sides of the double page and leaves out the single one, which is what
    // the added sheet has to make up for.
    const plan: PhysicalPlan = {
      schemaVersion: 1, status: 'draft',
      sheets: [{ id: 's1', thicknessCm: 0.08, recto: { id: 'r1', role: 'content', source: { spreadId: 'spread-a', sideIndex: 0 } }, verso: { id: 'v1', role: 'content', source: { spreadId: 'spread-a', sideIndex: 1 } } }],
    };
    await open({ ...projectWith(plan), album3dCoverDesign: design } as unknown as Project);
    // The format list appears only once the album is pinned again, so this waits for the restored
    // choices and not just for the first load.
    await eventually(() => expect(shown('.format-select')).toBe(true));
    await settled();
    expect(shown('.replacing')).toBe(true);
    expect(['.supplier-select', '.album-select', '.cover-select', '.format-select', '.paper-select', '.background-select'].map((select) => shownChoice(select)))
      .toEqual(['Braga Bindery', 'ALB-MF', 'COV-CASE', 'F20 — 200 × 300 mm', 'matte', '#000000']);
    expect(dialog().form.getRawValue()).toMatchObject({ certification: 'user-draft', neutralPaperConfirmed: true, spineWidthCm: 1.2, coverPhotoId: '' });
    // The added sheet takes the thickness of the saved one, 0.08, and prints the single page on
    // its recto with a blank verso.
    expect(dialog().plan().sheets.map((sheet) => [sheet.thicknessCm, sheet.recto.source?.spreadId ?? sheet.recto.role, sheet.verso.source?.spreadId ?? sheet.verso.role]))
      .toEqual([[0.08, 'spread-a', 'spread-a'], [0.08, 'page-b', 'blank']]);
    // The print of the old cover photo is all the design kept of it: the photo is chosen again, then Create can go.
    expect(createEnabled()).toBe(false);
    await choose('.cover-photo-select', 'beach.jpg');
    await eventually(() => expect(createEnabled()).toBe(true));
  });

  it('closes with nothing on Cancel, and an answer after closing changes nothing', async () => {
    // The delay holds the catalogue back long enough for Cancel to be clicked while it is loading.
    await control('faults', { path: `/account/catalogue/v1/suppliers/${BRAGA}/catalog`, kind: 'delay', ms: 400 });
    await open();
    const closed = vi.fn();
    ref.afterClosed().subscribe(closed);
    const component = dialog();
    // Not awaited here, so the loading text and the Cancel click fall within the request.
    const loading = component.loadCatalogue(BRAGA);
    render();
    expect(text('[role="status"]')).toBe('coverDesign.loading');
    root().querySelector<HTMLButtonElement>('button.cancel')!.click();
    // Waits for the late answer; checking before it arrived would prove nothing about what it
    // does.
    await loading;
    expect(closed).toHaveBeenCalledWith(undefined);
    // The busy flag is still true because the load, once the dialog is closed, changes no state at
    // all, not even to say that it ended.
    expect([component.catalogue(), component.busy()]).toEqual([undefined, true]);
  });
});
