/*
 * Tests three helpers shared by the editors: the export flow, the configuration built from a lab
 * product, and the warnings about photos changed on disk. The flow takes its surroundings as a set
 * of step functions, so the tests pass in fakes that write to a log and then compare that log with
 * the expected order. The other two take plain records and are judged by what they return, and by
 * their input staying as it was where that matters.
 */
import { describe, expect, it } from 'vitest';
import type { LabProduct } from '../../app/core/catalogue/lab-products';
import { Page } from '../../app/core/model/page';
import { PageType } from '../../app/core/model/page-enums';
import { Photo } from '../../app/core/model/photo';
import { ProjectWarningContext, ProjectWarningItemType, ProjectWarningSeverity, type ProjectWarning } from '../../app/core/preflight/project-warning';
import { albumConfig } from '../../app/core/testing/album-records';
import { Measure } from '../../app/core/units/measure';
import { Units } from '../../app/core/units/units';
import { changedPhotoPageWarnings, changedPhotos } from '../../app/editor/shared-actions/changed-photo-warnings';
import { runExportFlow, type ExportFlowSteps } from '../../app/editor/shared-actions/export-flow';
import { InvalidLabProductError, configForLabProduct } from '../../app/editor/shared-actions/lab-product-update';
import { ProjectWarningsDialogAction, type ProjectWarningsDialogResult } from '../../app/editor/warnings/project-warnings';
import { PhotoWatcherStatus } from '../../app/project/photo-watcher-status';

const pageWarning: ProjectWarning = { context: ProjectWarningContext.Page, severity: ProjectWarningSeverity.Major, pageId: 'p7', items: [], allowEdit: true, allowIgnore: true };
/**
 * Only the id and version exist behind the cast; a step that reads another field of this product
 * gets undefined.
 */
const product = { id: 'prod', version: 4 } as LabProduct;
const productWarning: ProjectWarning = {
  context: ProjectWarningContext.Product, severity: ProjectWarningSeverity.Critical, allowEdit: false, allowIgnore: false, allowUpdate: true,
  items: [{ type: ProjectWarningItemType.ProductVersion, severity: ProjectWarningSeverity.Critical, data: product }],
};

/** The steps of a real editor's flow, recorded in the order the flow takes them. */
function recordedSteps(over: Partial<ExportFlowSteps> & { answers?: (ProjectWarningsDialogResult | undefined)[]; warnings?: ProjectWarning[] } = {}) {
  const log: string[] = [];
  // Plays the part of the loading key: `showLoading` takes it, `hideLoading` gives it back and
  // `isRunning` reads it, so a second run on the same steps can see the first.
  let loading = false;
  // Copied because `openWarnings` shifts one answer off per call. Once the answers run out it
  // resolves to undefined, the same as a dialog closed without an answer.
  const answers = [...(over.answers ?? [])];
  // The overrides are spread in last and replace a default step together with its logging. A test
  // that passes its own `checkExportPhotos`, for example, finds no 'check-photos' in the log.
  const steps: ExportFlowSteps = {
    isRunning: () => loading,
    blockedByDownload: () => false,
    hasMissingPhotos: () => false,
    needsSignIn: () => false,
    signInFirst: () => log.push('sign-in'),
    showLoading: () => ((loading = true), log.push('show')),
    hideLoading: () => ((loading = false), log.push('hide')),
    sanitize: () => log.push('sanitize'),
    // The comma expression logs first and then yields the value after it, here true for an album
    // that has its photos.
    checkExportPhotos: async () => (log.push('check-photos'), true),
    validate: async () => (log.push('validate'), over.warnings ?? []),
    openWarnings: async () => (log.push('warnings'), answers.shift()),
    goToPage: (pageId) => log.push(`go:${pageId}`),
    setProduct: (data) => log.push(`product:${(data as LabProduct).id}`),
    openExportDialog: (mark) => log.push(`export-dialog:${mark}`),
    ...over,
  };
  return { steps, log };
}

describe('the export flow', () => {
  const yes = (): boolean => true;
  const no = (): boolean => false;
  it.each<[string, Partial<ExportFlowSteps>, string]>([
    ['a download running', { blockedByDownload: yes }, 'download'],
    ['missing photos', { blockedByDownload: no, hasMissingPhotos: yes }, 'missing-photos'],
  ])('stops before anything else with %s', async (_name, over, outcome) => {
    const { steps, log } = recordedSteps(over);
    expect(await runExportFlow(steps)).toBe(outcome);
    // An empty log shows that the loading key was not even taken, so there is nothing to hide
    // again.
    expect(log).toEqual([]);
  });

  it('tests the download before the missing photos, and asks for a sign-in only after both', async () => {
    const asked: string[] = [];
    // These overrides note the questions in `asked`, while actions still go to `log`; the two
    // lists keep the order of the tests apart from their effects.
    const { steps, log } = recordedSteps({
      blockedByDownload: () => (asked.push('download'), false),
      hasMissingPhotos: () => (asked.push('missing'), false),
      needsSignIn: () => (asked.push('sign-in?'), true),
    });
    expect(await runExportFlow(steps)).toBe('sign-in');
    expect(asked).toEqual(['download', 'missing', 'sign-in?']);
    // The sign-in is the sole action: the flow ends there without showing the loading key or
    // sanitizing the project.
    expect(log).toEqual(['sign-in']);
  });

  it('opens the export dialog straight away without warnings, the key hidden after it opened', async () => {
    const { steps, log } = recordedSteps();
    expect(await runExportFlow(steps)).toBe('export-dialog');
    // The mark is undefined because no warnings dialog was opened that could have set it. 'hide'
    // stands last, so the key stays up until the export dialog has been asked for.
    expect(log).toEqual(['show', 'sanitize', 'check-photos', 'validate', 'export-dialog:undefined', 'hide']);
  });

  // Each row holds the dialog's answer, the warnings that validation returns, the expected outcome
  // and the one log entry the answer should cause. An undefined effect means that nothing happens
  // between the dialog and the hiding of the key.
  it.each([
    ['Continue with the approval mark', { action: ProjectWarningsDialogAction.Continue, markAsApproved: true }, [pageWarning], 'export-dialog', 'export-dialog:true'],
    ['GoToPage', { action: ProjectWarningsDialogAction.GoToPage, warning: pageWarning }, [pageWarning], 'go-to-page', 'go:p7'],
    ['Update of the product', { action: ProjectWarningsDialogAction.Update, warning: productWarning }, [productWarning], 'product-update', 'product:prod'],
    ['Update of a page', { action: ProjectWarningsDialogAction.Update, warning: pageWarning }, [pageWarning], 'cancelled', undefined],
    ['Edit', { action: ProjectWarningsDialogAction.Edit, warning: pageWarning }, [pageWarning], 'cancelled', undefined],
    ['no answer', undefined, [pageWarning], 'cancelled', undefined],
  ] as const)('answers %s', async (_name, answer, warnings, outcome, effect) => {
    const { steps, log } = recordedSteps({ answers: [answer], warnings: [...warnings] });
    expect(await runExportFlow(steps)).toBe(outcome);
    // The effect sits before 'hide', so going to a page or setting the product still happens under
    // the loading key.
    expect(log).toEqual(['show', 'sanitize', 'check-photos', 'validate', 'warnings', ...(effect ? [effect] : []), 'hide']);
  });

  it('validates again from the start, with the key hidden in between, after the validation options changed', async () => {
    // Two answers make two rounds: the first sends the flow back to validation and the second ends
    // it. The same page warning comes back in both rounds, which is what opens the dialog a second
    // time.
    const { steps, log } = recordedSteps({ answers: [{ action: ProjectWarningsDialogAction.ApplyValidationOptions }, { action: ProjectWarningsDialogAction.Cancel }], warnings: [pageWarning] });
    expect(await runExportFlow(steps)).toBe('cancelled');
    // Only these three steps are compared; the filter drops the others that ran between them.
    expect(log.filter((step) => ['show', 'hide', 'validate'].includes(step))).toEqual(['show', 'validate', 'hide', 'show', 'validate', 'hide']);
  });

  it('ends when the album misses photos, and hides the key after a failure', async () => {
    const missing = recordedSteps({ checkExportPhotos: async () => false });
    expect(await runExportFlow(missing.steps)).toBe('photos-missing-in-album');
    // 'check-photos' is absent because the override does not log. The missing 'validate' is the
    // real result: the flow stops at the photo check and still hides the key.
    expect(missing.log).toEqual(['show', 'sanitize', 'hide']);
    const failing = recordedSteps({ validate: () => Promise.reject(new Error('unreadable')) });
    // The error has to reach the caller unchanged, as the flow turns no validation failure into an
    // outcome of its own.
    await expect(runExportFlow(failing.steps)).rejects.toThrow('unreadable');
    expect(failing.log.at(-1)).toBe('hide');
  });

  it('does nothing while a run holds the key', async () => {
    // Handing out the promise's resolve function lets the test hold the first run inside its photo
    // check for as long as it needs.
    let release!: (ok: boolean) => void;
    const { steps } = recordedSteps({ checkExportPhotos: () => new Promise((resolve) => (release = resolve)) });
    // Not awaited on purpose: the run stays pending until `release` is called, and awaiting it
    // here would hang the test.
    const first = runExportFlow(steps);
    expect(await runExportFlow(steps)).toBe('running');
    // Answering false ends the first run by its ordinary path, which shows that the refused second
    // call did not disturb it.
    release(false);
    expect(await first).toBe('photos-missing-in-album');
  });
});

/**
 * A valid product of 12 by 8 inches at 254 dpi, without start or end page types. `over` is spread
 * last, so a test changes just the field it is about.
 */
const labProduct = (over: Partial<LabProduct> = {}): LabProduct => ({
  id: 'p', version: 3, width: 12, height: 8, units: Units.IN, dpi: 254,
  bleedTop: 0.1, bleedRight: 0.1, bleedBottom: 0.1, bleedLeft: 0.1, safeTop: 0.2, safeRight: 0.2, safeBottom: 0.2, safeLeft: 0.2,
  pageType: PageType.SINGLE, ...over,
});

describe('the lab product update', () => {
  it('takes format, margins and page types from the product and carries the style lengths into the new units', () => {
    const current = albumConfig();
    // 2.54 cm is exactly one inch, so after the change of units the gap should read 1 and not
    // 2.54.
    current.defaultStyle.gap = new Measure(2.54, Units.CM, 300);
    const config = configForLabProduct(current, labProduct({ endPageType: PageType.DOUBLE }));
    // The height in pixels follows from the product's own resolution: 8 inches at 254 dpi give
    // 2032.
    expect([config.units, config.dpi, config.width.original, config.width.units, config.height.pixels]).toEqual([Units.IN, 254, 12, Units.IN, 8 * 254]);
    expect([config.bleedLeft.original, config.safeBottom.original]).toEqual([0.1, 0.2]);
    // The product names no start page type, so its general type SINGLE fills in, while the end
    // page type it does name wins.
    expect([config.pageType, config.startPageType, config.endPageType, config.labProductVersion]).toEqual([PageType.SINGLE, PageType.SINGLE, PageType.DOUBLE, 3]);
    expect(config.defaultStyle.gap.original).toBeCloseTo(1);
    expect(config.defaultStyle.gap.units).toBe(Units.IN);
    // The configuration passed in keeps its centimetres: the result is a separate object, and the
    // caller decides whether to use it.
    expect(current.units).toBe(Units.CM);
  });

  // Each row spoils one field of an otherwise valid product, so the error can be put down to that
  // field alone.
  it.each([
    ['a zero width', { width: 0 }],
    ['a negative bleed', { bleedTop: -1 }],
    ['a resolution that is no number', { dpi: 'high' as unknown as number }],
    ['unknown units', { units: 9 }],
    ['an unknown page type', { pageType: 4 }],
    ['an infinite height', { height: Infinity }],
  ])('refuses a product with %s and leaves the configuration alone', (_name, over) => {
    const current = albumConfig();
    expect(() => configForLabProduct(current, labProduct(over))).toThrow(InvalidLabProductError);
    // The fixture is 20 wide and the product 12, so a width taken over before the refusal would
    // show here.
    expect(current.width.original).toBe(20);
  });
});

describe('the photos changed while the editor was closed', () => {
  it('warns per album page that holds them, spreads labelled with both numbers, a changed size worse than a changed content', () => {
    const photos = ['a', 'b', 'c'].map((uid) => Object.assign(new Photo(), { uid }));
    // 'a' has new content, 'b' a new size and 'c' is unchanged; `statusOf` looks these up by uid
    // in place of the real watcher.
    const statuses: Record<string, PhotoWatcherStatus> = { a: PhotoWatcherStatus.Updated, b: PhotoWatcherStatus.Resized, c: PhotoWatcherStatus.Valid };
    const statusOf = (uid: string) => statuses[uid];
    const page = (id: string, index: number, type: PageType, uids: string[]) => Object.assign(new Page(), { id, index, type, photos: uids });
    // The first page holds only the unchanged 'c' and should bring no warning. The second lists
    // 'a' twice, which should still give one entry.
    const project = { config: albumConfig(), photos, pages: [page('first', 0, PageType.SINGLE, ['c']), page('second', 1, PageType.DOUBLE, ['b', 'a', 'a']), page('third', 2, PageType.DOUBLE, ['a'])] };
    const changed = changedPhotos(project, statusOf);
    // The changed photos come in the project's order, a before b. The warnings below follow the
    // order on the page instead, where b stands first.
    expect(changed.map((photo) => photo.uid)).toEqual(['a', 'b']);
    const warnings = changedPhotoPageWarnings(project, changed, statusOf);
    // With a single page as number 1, the two spreads after it cover 2/3 and 4/5. Each photo
    // warning is flattened to uid:type:severity so that one comparison covers them all.
    expect(warnings.map((w) => [w.pageId, w.pageLabel, w.photosWarnings?.map((p) => `${p.photo.uid}:${p.items[0].type}:${p.items[0].severity}`)])).toEqual([
      ['second', '2/3', [`b:${ProjectWarningItemType.PhotoResized}:${ProjectWarningSeverity.Major}`, `a:${ProjectWarningItemType.PhotoUpdated}:${ProjectWarningSeverity.Normal}`]],
      ['third', '4/5', [`a:${ProjectWarningItemType.PhotoUpdated}:${ProjectWarningSeverity.Normal}`]],
    ]);
  });
});
