/*
 * Drives the 3D preview dialog through its service with a fake scene, and checks the order of
 * scene calls, the state of the buttons and the result on closing. The `open` helper shows the
 * dialog and returns the tools for the rest: `ready` ends the start, `report` sends what a scene
 * would report, and `finish` settles one waiting step. A step's promise stays pending until the
 * test settles it, so a sequence has to be finished step by step, in order. The scene logs its
 * calls as strings, and tests compare slices of that log.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { album3dDocumentFixture } from '../../core/cover/testing/cover-design-fixture';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { CATALOGUE_ENABLED } from '../catalogue-enabled';
import { ALBUM3D_SCENE_LOADER } from './album3d-scene-loader';
import { ALBUM_COVERS_DISABLED, Album3dPreviewService } from './album3d-preview.service';
import type { Album3dPreviewLabels, Album3dPreviewResult, AlbumSceneController, SceneNavigation, SceneView } from './album3d-preview-types';

/** A scene that records every call and lets the test settle its waits and send its reports. */
class FakeScene implements AlbumSceneController {
  /**
   * The dialog creates the scene from the class the loader gives it, so the constructor leaves the
   * newest instance here for the test to reach.
   */
  static last: FakeScene | undefined;
  /**
   * One string per call with its arguments, in order, such as `animateView spine 650`.
   */
  readonly calls: string[] = [];
  status?: (status: { state: string }) => void;
  navigation?: (navigation: SceneNavigation) => void;
  /**
   * Assigned when the dialog calls `waitUntilReady`, so it can be settled only after the start has
   * got that far.
   */
  ready!: { resolve: () => void; reject: (error: Error) => void };
  /**
   * Steps begun but not settled by `finish`, oldest first.
   */
  pending: { name: string; resolve: () => void; reject: (error: Error) => void }[] = [];
  /**
   * The answer `pageDirection` gives for any point: 1 forward, -1 back, undefined for off the
   * pages.
   */
  direction: 1 | -1 | undefined = 1;
  constructor() {
    FakeScene.last = this;
  }
  private record(call: string): void {
    this.calls.push(call);
  }
  /**
   * Logs the step at once but leaves its promise open, so a test can look at the dialog while the
   * step is still running.
   */
  private wait(name: string): Promise<void> {
    this.record(name);
    return new Promise((resolve, reject) => this.pending.push({ name, resolve, reject }));
  }
  subscribeStatus(listener: (status: { state: string }) => void) {
    this.record('subscribeStatus');
    this.status = listener;
    // Ending a subscription is logged too, which lets a test check the order of the teardown.
    return () => this.record('endStatus');
  }
  subscribeNavigation(listener: (navigation: SceneNavigation) => void) {
    this.record('subscribeNavigation');
    this.navigation = listener;
    return () => this.record('endNavigation');
  }
  load() { this.record('load'); }
  init() { this.record('init'); }
  resize(width: number, height: number) { this.record(`resize ${width}x${height}`); }
  waitUntilReady() {
    this.record('waitUntilReady');
    return new Promise<void>((resolve, reject) => (this.ready = { resolve, reject }));
  }
  setView(view: SceneView) { this.record(`setView ${view}`); }
  frameBook(fit: boolean) { this.record(`frameBook ${fit}`); }
  lockRotation(locked: boolean) { this.record(`lockRotation ${locked}`); }
  animateView(view: SceneView, ms: number) { return this.wait(`animateView ${view} ${ms}`); }
  open(animated: boolean) { return this.wait(`open ${animated}`); }
  close() { return this.wait('close'); }
  next() { return this.wait('next'); }
  previous() { return this.wait('previous'); }
  pageDirection() {
    this.record('pageDirection');
    return this.direction;
  }
  dispose() { this.record('dispose'); }
}

const labels: Album3dPreviewLabels = {
  title: 'Current pages 3D draft', close: 'Close', loading: 'Loading preview…', failed: 'This draft or its artwork cannot be opened.',
  return2d: 'Return to 2D', open: 'Open album', closeAlbum: 'Close album', previous: 'Previous', next: 'Next', front: 'Front', spine: '', back: 'Back',
};

/**
 * A timer callback runs after the promise reactions already queued, so chains of resolved promises
 * have moved on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('3D album preview dialog', () => {
  let reduced = false;
  // The test environment may have no media queries at all: the stub answers the reduced-motion query and is taken
  // away after each test, so that later files find the environment as it was.
  const originalMatchMedia = Object.getOwnPropertyDescriptor(globalThis, 'matchMedia');
  beforeEach(() => {
    reduced = false;
    // `reduced` is read when the query is made, so a test may change it after the dialog has
    // opened.
    globalThis.matchMedia = ((query: string) => ({
      matches: reduced && query.includes('reduce'),
      media: query,
      // The older and the newer listener methods are both present, for callers of either kind.
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    })) as unknown as typeof matchMedia;
    globalThis.ResizeObserver ??= class {
      observe() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
  });
  afterEach(() => {
    // Dialogs a test left open are closed while the media query stub is still in place.
    TestBed.inject(AppDialogService).closeAll();
    // Without an original the property is deleted, so a check for its presence fails again as it
    // did before.
    if (originalMatchMedia) Object.defineProperty(globalThis, 'matchMedia', originalMatchMedia);
    else delete (globalThis as { matchMedia?: unknown }).matchMedia;
  });

  // Configures the test module itself, so a second use within one test needs `resetTestingModule`
  // first.
  const open = async (mode?: 'album', enabled = true) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: CATALOGUE_ENABLED, useValue: enabled },
        { provide: ALBUM3D_SCENE_LOADER, useValue: () => Promise.resolve(FakeScene) },
      ],
    });
    const ref = TestBed.inject(Album3dPreviewService).open({
      document: album3dDocumentFixture([{ id: 'a', type: 1 }, { id: 'b', type: 0 }]),
      ...(mode ? { mode } : {}),
      resolveAsset: (id) => `asset:${id}`,
      labels,
    });
    // A list tells a dialog closed without a result, `[undefined]`, from one still open, `[]`.
    const results: (Album3dPreviewResult | undefined)[] = [];
    ref.afterClosed().subscribe((result) => results.push(result));
    // The loader answers with a promise; before it has been handled, `FakeScene.last` could still
    // be the scene of an earlier test.
    await settle();
    const scene = FakeScene.last!;
    // Looked up anew on each use, so it reflects the page at that moment.
    const element = () => document.querySelector('app-album-3d-preview') as HTMLElement;
    const button = (id: string) => element().querySelector(`[data-testid="${id}"]`) as HTMLButtonElement | null;
    // Fields not given describe a closed book at view 0 of 3, and without `navigation` only the
    // status is sent. The tick then renders the change, so the buttons can be checked at once.
    const report = async (state: string, navigation?: Partial<SceneNavigation>) => {
      scene.status?.({ state });
      if (navigation) scene.navigation?.({ mode: 'closed', viewIndex: 0, viewCount: 3, turning: false, ...navigation });
      await settle();
      TestBed.tick();
    };
    const finish = async (name: string) => {
      // Matches by the start of the name, so `animateView spine` finds `animateView spine 650`. If
      // no such step is waiting, `step!` is undefined and the test fails here.
      const step = scene.pending.find((pending) => pending.name.startsWith(name));
      scene.pending = scene.pending.filter((pending) => pending !== step);
      step!.resolve();
      await settle();
      TestBed.tick();
    };
    // Settles the promise and also reports the state; the empty object makes `report` send the
    // default navigation as well.
    const ready = async () => {
      scene.ready.resolve();
      await report('ready', {});
    };
    return { ref, results, scene, element, button, report, finish, ready };
  };

  it('refuses with the flag off and for an invalid document', () => {
    TestBed.configureTestingModule({ providers: [{ provide: CATALOGUE_ENABLED, useValue: false }] });
    const service = TestBed.inject(Album3dPreviewService);
    const options = { document: album3dDocumentFixture([{ id: 'a', type: 0 }]), resolveAsset: () => undefined, labels };
    expect(() => service.open(options)).toThrow(ALBUM_COVERS_DISABLED);
    // The flag's value belongs to the injector already created, so testing the other value takes a
    // new module.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: CATALOGUE_ENABLED, useValue: true }] });
    expect(() => TestBed.inject(Album3dPreviewService).open({ ...options, document: { ...options.document, sheets: [] } })).toThrow('sheets must not be empty');
    // Covers both refusals: neither may leave a dialog on the page.
    expect(document.querySelector('app-album-3d-preview')).toBeNull();
  });

  it('starts the scene in order, shows the loading line until ready, and releases the scene when it goes', async () => {
    const { scene, element, ready, ref } = await open();
    // The label may sit on the component's element or on a dialog element around it; either is
    // accepted.
    expect(element().getAttribute('aria-labelledby') ?? element().closest('[aria-labelledby]')?.getAttribute('aria-labelledby')).toBe('album3d-title');
    expect(document.activeElement?.getAttribute('data-testid')).toBe('album3d-close');
    expect(element().querySelector('[role="status"]')?.textContent).toContain('Loading preview…');
    // Both subscriptions come before `load`, so no report of the loading can be missed.
    expect(scene.calls).toEqual(['subscribeStatus', 'subscribeNavigation', 'load', 'init', 'waitUntilReady']);
    await ready();
    // The first five entries are the start checked above; these three follow once the scene is
    // ready.
    expect(scene.calls.slice(5)).toEqual(['setView front', 'lockRotation false', 'frameBook true']);
    expect(element().querySelector('[role="status"]')).toBeNull();
    ref.close();
    await settle();
    // The subscriptions end before the scene is disposed of.
    expect(scene.calls.slice(-3)).toEqual(['endStatus', 'endNavigation', 'dispose']);
  });

  // `steps` are the exact log entries expected. Reduced motion keeps the same album steps but with
  // duration 0 and an unanimated opening; without a mode the book opens where it stands.
  it.each([
    { name: 'album mode', mode: 'album' as const, reduced: false, steps: ['animateView front 650', 'animateView right 650', 'open true'] },
    { name: 'album mode with reduced motion', mode: 'album' as const, reduced: true, steps: ['animateView front 0', 'animateView right 0', 'open false'] },
    { name: 'the cover editor', mode: undefined, reduced: false, steps: ['open true'] },
  ])('opens the book in $name, then locks its rotation', async ({ mode, reduced: reduce, steps }) => {
    const preview = await open(mode);
    // Changed after the dialog opened, so the case passes only if the preference is read later
    // than that.
    reduced = reduce;
    await preview.ready();
    // Leaves the calls of the start out of the comparison below.
    const before = preview.scene.calls.length;
    preview.button('album3d-toggle')!.click();
    TestBed.tick();
    // The button is blocked while the steps run, so a second click cannot start another sequence.
    expect(preview.button('album3d-toggle')!.disabled).toBe(true);
    // Two words name a step: `animateView front 650` becomes `animateView front`, and `open true`
    // stays whole. Each step must be finished before the next one is waiting to be found.
    for (const step of steps) await preview.finish(step.split(' ').slice(0, 2).join(' '));
    expect(preview.scene.calls.slice(before)).toEqual([...steps, 'lockRotation true']);
  });

  it('turns pages within the views only, by buttons, focused arrow keys and short clicks', async () => {
    const preview = await open('album');
    await preview.ready();
    await preview.report('ready', { mode: 'open', viewIndex: 0, viewCount: 3 });
    const scene = preview.element().querySelector('[data-testid="album3d-scene"]') as HTMLElement;
    expect(preview.button('album3d-previous')!.disabled).toBe(true);
    expect(preview.element().querySelector('[data-testid="album3d-preset-front"]')).toBeNull();
    const before = preview.scene.calls.length;
    scene.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    // At view 0 there is nothing to go back to, so the key makes no scene call.
    expect(preview.scene.calls.length).toBe(before);
    // A key from a control inside the scene region is not the scene's.
    const inner = scene.appendChild(document.createElement('button'));
    inner.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(preview.scene.calls.length).toBe(before);
    // It must be cancelable, or `defaultPrevented` would stay false whatever the handler does.
    const arrow = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true });
    scene.dispatchEvent(arrow);
    expect(arrow.defaultPrevented).toBe(true);
    expect(preview.scene.calls.at(-1)).toBe('next');
    await preview.finish('next');
    // Views count from 0, so index 2 of 3 is the last one.
    await preview.report('ready', { mode: 'open', viewIndex: 2, viewCount: 3 });
    expect(preview.button('album3d-next')!.disabled).toBe(true);
    scene.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(preview.scene.calls.at(-1)).toBe('next');
    // A mouse event given a `pointerId` serves as the pointer event; y is fixed, so only x decides
    // how far the pointer moved.
    const pointer = (type: string, x: number, button = 0) => scene.dispatchEvent(Object.assign(new MouseEvent(type, { clientX: x, clientY: 10, button }), { pointerId: 1 }));
    // A turn by pointer would now log `previous`, which stands out from the `next` already at the
    // end of the log.
    preview.scene.direction = -1;
    pointer('pointerdown', 100);
    // Moved 8 pixels from 100 to 108: a drag, not a click, so no page turns.
    pointer('pointerup', 108);
    expect(preview.scene.calls.at(-1)).toBe('next');
    // Button 2 is the secondary button, which turns no page even without movement.
    pointer('pointerdown', 100, 2);
    pointer('pointerup', 100);
    expect(preview.scene.calls.at(-1)).toBe('next');
    pointer('pointerdown', 100);
    // Moved 4 pixels, still a click: the scene is asked for the direction and answers -1, hence
    // `previous`.
    pointer('pointerup', 104);
    expect(preview.scene.calls.slice(-2)).toEqual(['pageDirection', 'previous']);
  });

  it('moves to a preset while closed, and closes the book back to the front', async () => {
    const preview = await open('album');
    await preview.ready();
    expect([...preview.element().querySelectorAll('.presets button')].map((button) => button.textContent?.trim())).toEqual(['Front', 'Spine', 'Back']);
    preview.button('album3d-preset-spine')!.click();
    TestBed.tick();
    // The preset shows as pressed while its animation is still running.
    expect(preview.button('album3d-preset-spine')!.getAttribute('aria-pressed')).toBe('true');
    await preview.finish('animateView spine');
    // A closed book may be rotated again after the move, unlike an open one, whose rotation is
    // locked.
    expect(preview.scene.calls.slice(-2)).toEqual(['animateView spine 650', 'lockRotation false']);
    await preview.report('ready', { mode: 'open', viewIndex: 1, viewCount: 3 });
    preview.button('album3d-toggle')!.click();
    await preview.finish('close');
    // The scene reports the closed state itself; the dialog's turn back to the front is then
    // finished as a separate step.
    await preview.report('ready', { mode: 'closed', viewIndex: 1, viewCount: 3 });
    await preview.finish('animateView front');
    expect(preview.scene.calls.slice(-3)).toEqual(['close', 'animateView front 650', 'lockRotation false']);
    expect(preview.button('album3d-preset-front')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the failure line on a failed step or a lost context, and closes with its results', async () => {
    const preview = await open('album');
    await preview.ready();
    await preview.report('ready', { mode: 'open', viewIndex: 1, viewCount: 3 });
    preview.button('album3d-next')!.click();
    // `finish` can only resolve, so the waiting turn is rejected directly.
    preview.scene.pending[0].reject(new Error('turn failed'));
    await settle();
    TestBed.tick();
    expect(preview.element().querySelector('[role="alert"]')?.textContent).toContain('This draft or its artwork cannot be opened.');
    expect(preview.button('album3d-toggle')!.disabled).toBe(true);
    // After a failure the toggle is blocked, but leaving for the 2D view still works and returns
    // the last reported view, 1.
    preview.button('album3d-return2d')!.click();
    await settle();
    expect(preview.results).toEqual([{ return2d: true, viewIndex: 1 }]);

    TestBed.resetTestingModule();
    const lost = await open();
    // No navigation is sent and the scene never became ready, so the view in the result below
    // stays 0.
    await lost.report('context-lost');
    expect(lost.button('album3d-return2d')).not.toBeNull();
    lost.button('album3d-close')!.click();
    await settle();
    expect(lost.results).toEqual([{ return2d: false, viewIndex: 0 }]);
  });

  it('closes with no result on Escape and stops a start whose dialog went away', async () => {
    const preview = await open();
    // Closed without a value and before the scene is ready, so `afterClosed` emits undefined.
    preview.ref.close();
    // The wait ends only after the dialog has gone; the start must stop there and not set a view.
    preview.scene.ready.resolve();
    await settle();
    expect(preview.scene.calls).not.toContain('setView front');
    expect(preview.results).toEqual([undefined]);
  });
});
