/*
 * Drives the catalogue selection view through its DOM against a loopback service, and checks both
 * what it shows and what it emits. Each test starts from a reset service, an installed cache
 * desktop and a signed-in, mounted component; the helpers then choose options, type a page count
 * and press Use. The emitted array records the output in order, so its last entry is the selection
 * that currently holds, or undefined once it is withdrawn. The cache desktop stays installed for
 * the whole test, which lets the offline case mount the view again and find albums kept earlier.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configureLoopbackApi, control, recordedRequests, signInDirectly, useOwnLoopbackServices } from '../api/testing/loopback-api';
import { CATALOGUE_ENABLED } from '../catalogue/catalogue-enabled';
import { installLoopbackCacheDesktop } from '../catalogue/testing/loopback-cache-desktop';
import type { CatalogueSelection } from '../core/catalogue/catalogue-selection';
import { ProjectCatalogueSelectionComponent } from './project-catalogue-selection.component';
import { eventually } from '../core/testing/eventually';

const PORTO = '3b7e9c1a-52d4-4f8e-a6b0-9d2c4e8f1a37';

describe('ProjectCatalogueSelectionComponent against the loopback catalogue service', () => {
  beforeAll(useOwnLoopbackServices);
  let fixture: ComponentFixture<ProjectCatalogueSelectionComponent>;
  let emitted: Array<CatalogueSelection | undefined>;
  let removeDesktop: () => void;

  const root = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => root().querySelector(selector)?.textContent?.trim() ?? '';
  // A load raises busy as soon as it starts and lowers it when the latest step ends, so aria-busy
  // tells when the view has its answer.
  const settled = () => eventually(() => expect(root().querySelector('fieldset')!.getAttribute('aria-busy')).toBe('false'));
  async function choose(select: string, option: string): Promise<void> {
    await eventually(() => expect(root().querySelector(`${select} button`)).not.toBeNull());
    root().querySelector<HTMLButtonElement>(`${select} button`)!.click();
    fixture.detectChanges();
    // Searched in the whole document, so the list is found even if it is rendered outside the
    // component's element. The first option containing the text wins, so a short text such as
    // "ALB-30" must not also occur in an earlier option.
    const item = [...document.querySelectorAll<HTMLElement>('.app-select-list [role="option"]')].find((element) => element.textContent!.includes(option));
    if (!item) throw new Error(`No option "${option}" in ${select}`);
    item.click();
    fixture.detectChanges();
    // Suppliers and albums start a request; formats and papers do not, so for them this ends at
    // once. The change detection before it brings the busy state into the DOM, otherwise the old
    // "false" could be read.
    await settled();
  }
  const optionsOf = async (select: string) => {
    root().querySelector<HTMLButtonElement>(`${select} button`)!.click();
    fixture.detectChanges();
    const texts = [...document.querySelectorAll<HTMLElement>('.app-select-list [role="option"]')].map((element) => element.textContent!.trim());
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    root().querySelector<HTMLButtonElement>(`${select} button`)!.click();
    fixture.detectChanges();
    return texts;
  };
  function typePages(value: string): void {
    const input = root().querySelector<HTMLInputElement>('.page-count')!;
    input.value = value;
    // Setting value from code fires no event, so the component would not learn of the new count
    // without this.
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }
  // Validation and output happen synchronously in onUse, so a test may check the result right
  // after this call.
  function use(): void {
    root().querySelector<HTMLButtonElement>('.use')!.click();
    fixture.detectChanges();
  }

  /** A fresh selection view, as the dialog shows it, once its first request has ended. */
  async function mount(): Promise<void> {
    fixture = TestBed.createComponent(ProjectCatalogueSelectionComponent);
    emitted = [];
    fixture.componentInstance.selection.subscribe((selection) => emitted.push(selection));
    document.body.appendChild(fixture.nativeElement);
    // Answers arrive after mounting, so the DOM has to follow the signals by itself for settled to
    // see the end of a load.
    fixture.autoDetectChanges();
    await settled();
  }

  // The order matters: the component asks for the suppliers in its constructor, so the service,
  // the cache desktop and the session must be ready before mount.
  beforeEach(async () => {
    await control('reset');
    removeDesktop = installLoopbackCacheDesktop();
    configureLoopbackApi([{ provide: CATALOGUE_ENABLED, useValue: true }]);
    await signInDirectly();
    await mount();
  });
  afterEach(() => {
    // Destroying the view also raises its generation, so an answer still under way is dropped.
    fixture.destroy();
    removeDesktop();
  });

  it('freezes a supplier’s album, format, paper and page count, and withdraws it when a choice changes', async () => {
    await choose('.supplier-select', 'Porto Album Works');
    await choose('.album-select', 'ALB-30');
    // The label reads reference, specification version and catalogue version: ALB-30 in version 3
    // of catalogue version 12.
    expect(text('.frozen-product')).toBe('ALB-30 · 3 / 12');
    await choose('.format-select', 'A4 — 210 × 297 mm');
    await choose('.paper-select', 'linen');
    typePages('42');
    use();
    expect(text('[role="alert"]')).toBe('Customer page count violates the frozen album/paper limits');
    // A refused Use emits undefined as well as showing the message, so no earlier selection stays
    // in force.
    expect(emitted.at(-1)).toBeUndefined();
    typePages('22');
    use();
    expect(text('[role="alert"]')).toBe('');
    expect(emitted.at(-1)).toMatchObject({ formatReference: 'A4', paperReference: 'linen', customerPageCount: 22, albumSnapshot: { pin: { labId: PORTO, productReference: 'ALB-30' } } });
    expect(emitted.at(-1)!.albumSnapshot).not.toHaveProperty('isActive');

    // Changing the format after a successful Use is enough to withdraw the selection; Use would
    // have to be pressed again.
    await choose('.format-select', 'SQ30');
    expect(emitted.at(-1)).toBeUndefined();
    await choose('.supplier-select', 'Lisbon Press');
    // A new supplier drops the frozen album before its own catalogue arrives. Lisbon Press offers
    // no album, so its list is empty.
    expect(root().querySelector('.frozen-product')).toBeNull();
    expect(await optionsOf('.album-select')).toEqual([]);
  });

  it('offers no paper for an album without one, and refuses Use without a page count', async () => {
    await choose('.supplier-select', 'Porto Album Works');
    await choose('.album-select', 'ALB-SQ');
    expect(root().querySelector('.paper-select')).toBeNull();
    // No format is chosen yet either, but the page count is what the message names: an untyped
    // count reaches the validator as NaN.
    use();
    expect(text('[role="alert"]')).toBe('Customer page count violates the frozen album/paper limits');
    await choose('.format-select', 'S20');
    typePages('12');
    use();
    // The key must be absent altogether, as the record includes paperReference only when the album
    // names a paper option.
    expect(emitted.at(-1)).not.toHaveProperty('paperReference');
    expect(emitted.at(-1)).toMatchObject({ formatReference: 'S20', customerPageCount: 12 });
  });

  it('refuses an album of a catalogue version that is no longer active, and shows a refused answer’s code', async () => {
    await choose('.supplier-select', 'Porto Album Works');
    // Published after the listing was loaded, so the view still pins the old catalogue version.
    // The product then comes back with an availability other than active, and the error thrown
    // while keeping it is shown like a failed request.
    await control('catalogue-publish', { labId: PORTO });
    await choose('.album-select', 'ALB-30');
    expect(text('[role="alert"]')).toBe('An active verified catalogue album is required');
    expect(root().querySelector('.format-select')).toBeNull();

    // Well-formed JSON with a catalogue of the wrong shape, so the request succeeds and the
    // refusal comes from reading the answer.
    await control('faults', { path: `/account/catalogue/v1/suppliers/${PORTO}/catalog`, kind: 'answer', text: '{"schemaVersion":1,"catalog":[[[[]]]]}' });
    // Going by way of the other supplier makes the next choice a real change, which asks for the
    // faulty catalogue.
    await choose('.supplier-select', 'Lisbon Press');
    await choose('.supplier-select', 'Porto Album Works');
    expect(text('[role="alert"]')).toBe('invalid_catalogue_response');
    expect(root().querySelector('.album-select')).toBeNull();
  });

  it('offers the albums kept in the offline cache when the service cannot be reached, and freezes one of them', async () => {
    const startOver = async () => {
      fixture.destroy();
      // Clears the recorded requests, so the check at the end of the test covers just the last
      // offline mount.
      await control('reset-requests');
      // The drop has no end, so a repeated request for the suppliers fails too and the view has to
      // turn to the cache.
      await control('faults', { path: '/account/catalogue/v1/suppliers', kind: 'drop', times: Infinity });
      await mount();
    };
    // Nothing kept yet: the failure is shown as for any request.
    await startOver();
    expect(text('[role="alert"]')).not.toBe('');
    expect(root().querySelector('.offline')).toBeNull();

    // Lifts the fault so that the album can be chosen online once; that choice is what puts it
    // into the cache.
    await control('reset');
    await signInDirectly();
    fixture.destroy();
    await mount();
    await choose('.supplier-select', 'Porto Album Works');
    await choose('.album-select', 'ALB-30');
    await startOver();
    expect(text('.offline')).toBe('catalogueProject.offline');
    expect(text('[role="alert"]')).toBe('');
    expect(root().querySelector('.supplier-select')).toBeNull();
    // The check mark is stripped because an option's text can contain it, and only the label is
    // compared.
    expect((await optionsOf('.cached-album-select')).map((option) => option.replace('✓', ''))).toEqual(['ALB-30 · 3 / 12']);
    await choose('.cached-album-select', 'ALB-30');
    expect(text('.frozen-product')).toBe('ALB-30 · 3 / 12');
    await choose('.format-select', 'SQ30');
    await choose('.paper-select', 'silk');
    typePages('24');
    use();
    expect(text('[role="alert"]')).toBe('');
    expect(emitted.at(-1)).toMatchObject({ formatReference: 'SQ30', paperReference: 'silk', customerPageCount: 24, albumSnapshot: { pin: { labId: PORTO, productReference: 'ALB-30', catalogVersion: 12 } } });
    // Offline, the album came from the cache: no product was asked of the service.
    expect((await recordedRequests()).filter((request) => request.path.includes('/products/'))).toEqual([]);
  });

  it('drops an answer that arrives after a newer choice', async () => {
    await control('faults', { path: `/account/catalogue/v1/suppliers/${PORTO}/catalog`, kind: 'delay', ms: 800 });
    await eventually(() => expect(root().querySelector('.supplier-select button')).not.toBeNull());
    // Called directly, since choose would wait for the first answer. The first load took step 1,
    // so this request is step 2 and the next one step 3.
    fixture.componentInstance.onSupplier(PORTO);
    fixture.componentInstance.onSupplier('8d0f2a64-1c3e-4b5a-9e7d-6f4a2b1c0d98');
    await settled();
    // Longer than the 800 ms delay, so the late answer of step 2 has had time to arrive. Checked
    // sooner, the test would pass even if that answer later replaced the newer catalogue.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(fixture.componentInstance.catalogue()?.labId).toBe('8d0f2a64-1c3e-4b5a-9e7d-6f4a2b1c0d98');
  });
});
