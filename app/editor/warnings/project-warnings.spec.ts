/*
 * Checks the rules that sort and count project warnings, then drives the real warnings dialog
 * through its buttons in the document. Small builders create warnings with just the fields a case
 * needs. The dialog tests open it through the dialog service, click by CSS selector and await the
 * close value, so they cover the nested approval and settings dialogs as well. Each click is
 * followed by a tick, because later queries read the rendered page.
 */
import type { Provider } from '@angular/core';
import { PROOF_APPROVAL } from '../../export/dialog/proof-status';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { FramePhoto } from '../../core/model/frame-photo';
import {
  ProjectWarningContext as Context, ProjectWarningItemType as Type, ProjectWarningSeverity as Severity, type PhotoWarning, type ProjectWarning,
} from '../../core/preflight/project-warning';
import { albumPhoto } from '../../core/testing/album-records';
import { SettingsService } from '../../storage/settings.service';
import { registerCommonIcons } from '../../ui/common-icons';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';
import { registerEditorSharedIcons } from '../editor-shared-icons';
import { ProjectWarningsDialogComponent } from './project-warnings-dialog.component';
import { ProjectWarningsDialogAction as Action, ProjectWarningsViewState as View, itemSuffix, projectWarningsViewState, severityCount, type ProjectWarningsDialogResult } from './project-warnings';

/**
 * Major by default, so a test states a severity only where it matters.
 */
const item = (type: Type, severity = Severity.Major) => ({ type, severity });
const photoWarning = (...items: ReturnType<typeof item>[]): PhotoWarning => ({ photo: albumPhoto('kiss', 6000, 4000), items });
/**
 * `parts` is spread last and so overrides any default, including the empty `items` and the two
 * false permissions.
 */
const warning = (context: Context, parts: Partial<ProjectWarning> = {}): ProjectWarning => ({
  context, severity: Severity.Major, items: [], allowEdit: false, allowIgnore: false, pageId: 'p3', pageLabel: '3/4', ...parts,
});
const emptyPage = () => warning(Context.Page, { items: [item(Type.PageEmpty)], allowEdit: true, allowIgnore: true });
const notApproved = () => warning(Context.Proofing, { items: [item(Type.ProofingNotApproved)] });
const pendingTask = () => warning(Context.Proofing, { items: [item(Type.ProofingPendingTask, Severity.Critical)] });
const product = () => warning(Context.Product, { items: [item(Type.ProductVersion, Severity.Critical)], allowUpdate: true });
/**
 * Has photo items but no items of its own; an item on the page itself would take it out of the
 * `PhotosUpdated` view.
 */
const changedPhotos = () => warning(Context.Page, { photosWarnings: [photoWarning(item(Type.PhotoUpdated, Severity.Normal), item(Type.PhotoResized))] });

describe('project warnings', () => {
  // The last row mixes contexts: the product fails the changed-photos test and the page fails the
  // product-only test, which leaves the general view.
  it.each([
    { name: 'empty pages', list: [emptyPage()], view: View.ProjectWarnings },
    { name: 'changed photos', list: [changedPhotos()], view: View.PhotosUpdated },
    { name: 'a product alone', list: [product()], view: View.ProductOutdated },
    { name: 'a product and a page', list: [product(), emptyPage()], view: View.ProjectWarnings },
  ])('opens $name in view $view', ({ list, view }) => {
    expect(projectWarningsViewState(list)).toBe(view);
  });

  it('counts a page by its photos only, never Minor, and shows quality and multiple use', () => {
    // The two photos hold one Critical, two Major and one Minor item. The page's own `PageEmpty`
    // is Major as well, so a Major count of 3 would mean page items had slipped in.
    const page = warning(Context.Page, {
      items: [item(Type.PageEmpty)],
      photosWarnings: [photoWarning(item(Type.PhotoQuality, Severity.Critical), item(Type.PhotoOverBleed)), photoWarning(item(Type.PhotoOverBleed), item(Type.PhotoUpdated, Severity.Minor))],
    });
    expect([Severity.Critical, Severity.Major, Severity.Normal, Severity.Minor].map((severity) => severityCount(page, severity))).toEqual([1, 2, 0, 0]);
    // An empty page has no photo warnings, so its own Major item counts as 0, whereas the proofing
    // warning below counts its own items.
    expect(severityCount(emptyPage(), Severity.Major)).toBe(0);
    expect(severityCount(pendingTask(), Severity.Critical)).toBe(1);
    const framePhoto = Object.assign(new FramePhoto(), { quality: 0.456 });
    // 0.456 times 100 is 45.6, which rounds to 46. The expected strings start with a space because
    // the suffix follows the item's text directly.
    expect([itemSuffix(item(Type.PhotoQuality), undefined, framePhoto.quality), itemSuffix(item(Type.PhotoMultiUsage), { inUse: 3 })]).toEqual([' 46%', ' (3)']);
  });

  describe('dialog', () => {
    // Dialogs are looked up in the whole document, so one left open would be matched by the next
    // test's selectors.
    afterEach(() => TestBed.inject(AppDialogService).closeAll());

    // Call this once per test: `TestBed` refuses new configuration after something has been
    // injected. `result` subscribes right away, before any click can close the dialog.
    const open = (list: ProjectWarning[], providers: Provider[] = []) => {
      TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({ fallbackLang: 'en', lang: 'en' }), ...providers] });
      registerEditorSharedIcons(TestBed.inject(SvgIconRegistry));
      registerCommonIcons(TestBed.inject(SvgIconRegistry));
      const ref = TestBed.inject(AppDialogService).open<ProjectWarningsDialogComponent, ProjectWarning[], ProjectWarningsDialogResult>(ProjectWarningsDialogComponent, { data: list });
      TestBed.tick();
      return { ref, result: firstValueFrom(ref.afterClosed()) };
    };
    // Clicks the first match in the document. The cast hides a possible null, so a selector that
    // matches nothing throws here and fails the test.
    const click = (selector: string) => {
      (document.querySelector(selector) as HTMLElement).click();
      TestBed.tick();
    };
    // Gives the first class of each button in document order, so the comparisons check which
    // buttons are shown and also their sequence.
    const buttons = (root = 'app-project-warnings-dialog') => [...document.querySelectorAll(`${root} button`)].map((button) => button.className.split(' ')[0]);

    it('closes with Continue when the last warning is ignored, without asking about approval', async () => {
      const { result } = open([emptyPage()]);
      expect(buttons()).toEqual(['edit', 'ignore', 'options', 'cancel', 'continue']);
      expect(document.querySelectorAll('.counter').length).toBe(0);
      click('button.ignore');
      expect(await result).toEqual({ action: Action.Continue });
    });

    it('offers no approval mark where no approval can be sent', async () => {
      // No `PROOF_APPROVAL` is provided, so the checkbox is absent, yet the result still carries
      // `markAsApproved: false` and not an undefined value.
      const { result } = open([notApproved()]);
      click('button.continue');
      expect(document.querySelector('app-approval-confirm-dialog .mark-approved')).toBeNull();
      click('app-approval-confirm-dialog button.export');
      expect(await result).toEqual({ action: Action.Continue, markAsApproved: false });
    });

    it('asks about a proof not approved: Export Anyway with the box ticked, or Wait for Approval', async () => {
      // The confirmation dialog only tests that the provider is there, so an `approve` that does
      // nothing is enough. The extra page warning shows that one unapproved proof among others
      // triggers the question.
      const first = open([notApproved(), emptyPage()], [{ provide: PROOF_APPROVAL, useValue: { approve: async () => undefined } }]);
      click('button.continue');
      click('app-approval-confirm-dialog .mark-approved input');
      click('app-approval-confirm-dialog button.export');
      expect(await first.result).toEqual({ action: Action.Continue, markAsApproved: true });
      // Opened through the service directly, since the `open` helper would configure the test
      // module a second time.
      const second = TestBed.inject(AppDialogService).open<ProjectWarningsDialogComponent, ProjectWarning[], ProjectWarningsDialogResult>(ProjectWarningsDialogComponent, { data: [notApproved()] });
      TestBed.tick();
      const answer = firstValueFrom(second.afterClosed());
      click('app-project-warnings-dialog button.continue');
      click('app-approval-confirm-dialog button.wait');
      expect(await answer).toEqual({ action: Action.Cancel });
    });

    it('stays open when the options are cancelled, and asks about the approval before continuing past a pending task', async () => {
      // A pending task stands for an unapproved proof here; the list has no `ProofingNotApproved`
      // item.
      const stays = open([pendingTask(), emptyPage()]);
      const before = TestBed.inject(SettingsService).getCurrentEditorSettings();
      click('button.options');
      click('app-editor-settings-dialog button.cancel');
      expect(document.querySelector('app-project-warnings-dialog')).not.toBeNull();
      // Cancelling must leave the stored settings as they were, as well as keep the warnings
      // dialog open.
      expect(TestBed.inject(SettingsService).getCurrentEditorSettings()).toEqual(before);
      click('button.continue');
      expect(document.querySelector('app-approval-confirm-dialog')).not.toBeNull();
      click('app-approval-confirm-dialog button.wait');
      expect(await stays.result).toEqual({ action: Action.Cancel });
    });

    it('offers a product warning alone only Update and OK', async () => {
      // Kept in a variable so that the warning in the result can be compared with the one passed
      // in.
      const list = [product()];
      const { result } = open(list);
      expect(buttons()).toEqual(['update', 'ok']);
      click('button.update');
      expect(await result).toEqual({ action: Action.Update, warning: list[0] });
    });

    it('shows changed photos without header buttons and only OK below', async () => {
      const { result } = open([changedPhotos()]);
      expect(buttons()).toEqual(['ok']);
      click('button.ok');
      // OK closes without a result, so an opener has to handle `undefined` besides the listed
      // actions.
      expect(await result).toBeUndefined();
    });
  });
});
