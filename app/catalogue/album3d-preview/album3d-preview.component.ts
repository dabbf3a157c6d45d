/*
 * Runs the 3D book preview inside a dialog: it loads the scene class on demand, starts it once the
 * view is rendered, and turns buttons, clicks and arrow keys into scene actions. The scene reports
 * its status and navigation through two subscriptions that feed signals, and the computed values
 * work out from these which controls are usable. Book movements check available() and then run
 * through move(), so that two do not overlap. Closing the dialog hands back the current opening,
 * and teardown() stops the reports and disposes the scene.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, NgZone, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { ALBUM3D_SCENE_LOADER } from './album3d-scene-loader';
import type { AlbumSceneController, Album3dPreviewOptions, Album3dPreviewResult, PresetView, SceneNavigation } from './album3d-preview-types';

/** How long a turn of the whole book takes, unless the system asks for reduced motion. */
export const VIEW_TURN_MS = 650;
/** A press and release further apart than this are a drag of the book, not a click on a page. */
const CLICK_SLOP_PX = 6;
const PRESETS: readonly PresetView[] = ['front', 'spine', 'back'];
const DEFAULT_VIEW_LABELS: Record<PresetView, string> = { front: 'Front', spine: 'Spine', back: 'Back' };

/**
 * Asked anew on each call, so a changed system setting counts from the next movement; without
 * matchMedia the answer is false.
 */
const reducedMotion = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/** The 3D album preview: the scene's host, its loading and failure lines, and the book's controls. */
@Component({
  selector: 'app-album-3d-preview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HlmButtonDirective],
  templateUrl: './album3d-preview.component.html',
  styleUrl: './album3d-preview.component.css',
})
export class Album3dPreviewComponent {
  private readonly dialogRef = inject<AppDialogRef<Album3dPreviewComponent, Album3dPreviewResult>>(AppDialogRef);
  private readonly loadScene = inject(ALBUM3D_SCENE_LOADER);
  private readonly zone = inject(NgZone);
  protected readonly options = inject<Album3dPreviewOptions>(APP_DIALOG_DATA);
  protected readonly labels = this.options.labels;
  protected readonly presets = PRESETS;
  private readonly sceneHost = viewChild.required<ElementRef<HTMLElement>>('scene');

  readonly status = signal('loading');
  readonly navigation = signal<SceneNavigation | undefined>(undefined);
  readonly moving = signal(false);
  readonly selectedView = signal<PresetView>('front');

  readonly isOpen = computed(() => this.navigation()?.mode === 'open');
  readonly turning = computed(() => this.navigation()?.turning === true);
  readonly ready = computed(() => this.status() === 'ready');
  /**
   * A lost context is no longer 'ready', so it also makes available() false and blocks further
   * actions.
   */
  readonly failed = computed(() => this.status() === 'error' || this.status() === 'context-lost');
  readonly busy = computed(() => this.moving() || this.turning());
  /** Whether an action may start now: the scene is ready and nothing moves or turns. */
  readonly available = computed(() => this.ready() && !this.busy() && this.controller !== undefined);
  readonly canPrevious = computed(() => this.available() && this.isOpen() && (this.navigation()?.viewIndex ?? 0) > 0);
  /**
   * With viewCount 5 the last opening has index 4, so this holds up to viewIndex 3; before the
   * first report there is no next page.
   */
  readonly canNext = computed(() => {
    const navigation = this.navigation();
    return this.available() && this.isOpen() && navigation !== undefined && navigation.viewIndex < navigation.viewCount - 1;
  });
  readonly presetsUsable = computed(() => this.ready() && !this.moving());

  private controller: AlbumSceneController | undefined;
  private sizeObserver: ResizeObserver | undefined;
  private readonly subscriptions: (() => void)[] = [];
  /**
   * Checked after awaits, because a running step can finish when the dialog is already gone.
   */
  private destroyed = false;
  private press: { x: number; y: number } | undefined;

  constructor() {
    // The scene element exists only after the first render; reading the required sceneHost()
    // earlier would throw.
    afterNextRender(() => void this.start());
    inject(DestroyRef).onDestroy(() => this.teardown());
  }

  close(return2d = false): void {
    this.dialogRef.close({ return2d, viewIndex: this.navigation()?.viewIndex ?? 0 });
  }

  toggleCover(): void {
    const scene = this.controller;
    if (!scene || !this.available()) return;
    if (this.isOpen()) {
      // Dragging is allowed again only after the turn to the front, because a drag and the
      // animation would both write the same rotation.
      this.move(async () => {
        await scene.close();
        if (this.destroyed) return;
        this.selectedView.set('front');
        await scene.animateView('front', this.turnMs());
        if (this.destroyed) return;
        scene.lockRotation(false);
      });
      return;
    }
    const album = this.options.mode === 'album';
    this.move(async () => {
      // An album first faces front and then takes the 'right' view before it opens; other modes
      // open from wherever the book stands.
      if (album) {
        await scene.animateView('front', this.turnMs());
        if (this.destroyed) return;
        await scene.animateView('right', this.turnMs());
        if (this.destroyed) return;
      }
      await scene.open(!reducedMotion());
      if (this.destroyed) return;
      scene.lockRotation(true);
    });
  }

  turn(direction: 1 | -1): void {
    const scene = this.controller;
    const navigation = this.navigation();
    if (!scene || !this.available() || !this.isOpen() || !navigation) return;
    // Clicks and keys arrive here without passing a disabled button, so the bounds are checked
    // again: with 5 openings a turn back at index 0 and a turn forward at index 4 are both
    // dropped.
    if (direction < 0 ? navigation.viewIndex <= 0 : navigation.viewIndex >= navigation.viewCount - 1) return;
    this.move(() => (direction > 0 ? scene.next() : scene.previous()));
  }

  preset(view: PresetView): void {
    const scene = this.controller;
    if (!scene || !this.available() || this.isOpen()) return;
    this.selectedView.set(view);
    this.move(async () => {
      await scene.animateView(view, this.turnMs());
      if (this.destroyed) return;
      scene.lockRotation(false);
    });
  }

  viewLabel(view: PresetView): string {
    // An empty label falls back to the default, just as a missing one does.
    return this.labels[view] || DEFAULT_VIEW_LABELS[view];
  }

  onPointerDown(event: PointerEvent): void {
    this.press = event.button === 0 ? { x: event.clientX, y: event.clientY } : undefined;
  }

  onPointerCancel(): void {
    this.press = undefined;
  }

  onPointerUp(event: PointerEvent): void {
    const press = this.press;
    this.press = undefined;
    if (!press || !this.controller || !this.isOpen()) return;
    // A move of 3 by 4 pixels is a distance of 5 and counts as a click; 5 by 5 is about 7.1 and
    // counts as a drag.
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > CLICK_SLOP_PX) return;
    const direction = this.controller.pageDirection(event.clientX, event.clientY, this.sceneHost().nativeElement);
    if (direction) this.turn(direction);
  }

  onKeyDown(event: KeyboardEvent): void {
    // Keys of controls the scene may hold are theirs: only the focused scene itself turns pages.
    if (event.target !== this.sceneHost().nativeElement) return;
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    // Keeps the arrows from scrolling, even when turn() then refuses.
    event.preventDefault();
    this.turn(event.key === 'ArrowRight' ? 1 : -1);
  }

  private turnMs(): number {
    return reducedMotion() ? 0 : VIEW_TURN_MS;
  }

  private async start(): Promise<void> {
    try {
      const Controller = await this.loadScene();
      if (this.destroyed) return;
      const scene = new Controller();
      this.controller = scene;
      // Subscribed before load() and init(), so that their reports are not missed. The scene works
      // outside Angular's zone, and zone.run brings each report back in so that the view is
      // refreshed.
      this.subscriptions.push(
        scene.subscribeStatus((status) => this.zone.run(() => !this.destroyed && this.status.set(status.state))),
        scene.subscribeNavigation((navigation) => this.zone.run(() => !this.destroyed && this.navigation.set({ ...navigation }))),
      );
      const host = this.sceneHost().nativeElement;
      scene.load(this.options.document, this.options.resolveAsset);
      // load() must come first, because init() waits for the cover that load() starts to build.
      // Outside the zone, pointer moves over the book cause no change detection.
      this.zone.runOutsideAngular(() => scene.init(host));
      // The observer also reports once when it starts to watch a visible host, which gives the
      // camera its real aspect ratio.
      this.sizeObserver = new ResizeObserver(() => scene.resize(host.clientWidth, host.clientHeight));
      this.sizeObserver.observe(host);
      await scene.waitUntilReady();
      if (this.destroyed) return;
      scene.setView('front');
      scene.lockRotation(false);
      scene.frameBook(true);
    } catch (error) {
      if (this.destroyed) return;
      console.error('The 3D preview could not start:', error);
      this.status.set('error');
    }
  }

  /** One animation step at a time; a failure shows the failure line. */
  private move(step: () => Promise<void>): void {
    this.moving.set(true);
    step()
      .catch((error: unknown) => {
        if (this.destroyed) return;
        console.error('The 3D preview step failed:', error);
        this.status.set('error');
      })
      .finally(() => {
        if (!this.destroyed) this.moving.set(false);
      });
  }

  /**
   * Sets the flag and cuts the subscriptions before dispose(), so that nothing the scene does
   * while it shuts down reaches the signals.
   */
  private teardown(): void {
    this.destroyed = true;
    this.sizeObserver?.disconnect();
    this.sizeObserver = undefined;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.controller?.dispose();
    this.controller = undefined;
  }
}
