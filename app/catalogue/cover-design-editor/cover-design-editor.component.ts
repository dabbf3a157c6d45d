/*
 * Holds a cover design in the `draft` signal and turns control changes into new drafts. A form
 * change passes through `update`, which puts the design returned by `updatePanel` into `draft`;
 * the computed signals derive the panel's placement and slider values from it, and an effect
 * writes those back to the form. Drawing isn't reactive: `update` and `select` call `draw`
 * themselves after setting their signal. `preview3d` and `apply` both pass through `validFiles`
 * first. Since images, checks and launches are asynchronous, `drawVersion` marks outdated drawing
 * passes and `destroyed` stops late results from writing to a closed dialog's signals.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { merge, map } from 'rxjs';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { buildAlbum3dDocument, type CoverDesign, normalizeCoverDesign } from '../../core/cover/cover-design';
import type { Project } from '../../core/model/project';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { AppOptionComponent } from '../../ui/forms/select/app-option.component';
import { AppSelectComponent } from '../../ui/forms/select/app-select.component';
import { AppSliderComponent, AppSliderThumbDirective } from '../../ui/forms/app-slider.component';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { Album3dPreviewLauncher } from '../album3d-preview/album3d-preview-launcher';
import { CURRENT_PROJECT_PREVIEW, canPreviewCurrentPages } from '../album3d-preview/current-project-preview';
import { drawBespokeFront, drawPanel, type CurrentImage } from './cover-canvas';
import { checkAsksRevalidation } from './cover-revalidation';
import { type CoverPanel, type PanelControl, panelControls, panelPlacement, panelsOf, updatePanel, windowIdOf, windowNumber } from './cover-panels';
import { failureText } from '../../api/failure-text';

export interface CoverDesignEditorData {
  project: Project;
  /**
   * The folder whose `photos` subfolder holds the cover files that `assetUrl` points to.
   */
  projectDir: string;
}

/**
 * Tested against the failure text of opening the 3D preview; a match sets `revalidation`. Failures
 * of the file check are judged by `checkAsksRevalidation` instead.
 */
const PREVIEW_REVALIDATION = /geometry|coverage|physical plan/i;
const ROTATIONS = [0, 90, 180, 270] as const;


/**
 * Adjusts the crops of a cover design's artwork, panel by panel, on a draft copy. Apply closes with the normalised
 * draft for the caller to record; the project itself is never changed here.
 */
@Component({
  selector: 'app-cover-design-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ReactiveFormsModule, HlmButtonDirective, AppSelectComponent, AppOptionComponent, AppSliderComponent, AppSliderThumbDirective],
  templateUrl: './cover-design-editor.component.html',
  styleUrl: './cover-design-editor.component.css',
})
export class CoverDesignEditorComponent {
  private readonly dialogRef = inject<AppDialogRef<CoverDesignEditorComponent, CoverDesign>>(AppDialogRef);
  private readonly data = inject<CoverDesignEditorData>(APP_DIALOG_DATA);
  private readonly launcher = inject(Album3dPreviewLauncher);
  private readonly bridge = inject(NativeBridgeService);
  private readonly translate = inject(TranslateService);
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('canvas');
  protected readonly rotations = ROTATIONS;
  protected readonly previewAvailable = canPreviewCurrentPages(inject(CURRENT_PROJECT_PREVIEW));

  /**
   * Replaced as a whole, not edited in place: the computed signals below follow a new object, not
   * a change inside the old one. It must be declared before them, because `panel` reads `panels`
   * while the fields are being initialised.
   */
  readonly draft = signal<CoverDesign>(normalizeCoverDesign(this.data.project.album3dCoverDesign, this.data.project.pages));
  readonly panels = computed(() => panelsOf(this.draft()));
  /**
   * With no artwork panels, as in a bespoke cover without window artwork, 'front' has no
   * placement, so the controls rest at zoom 1 and 0.5.
   */
  readonly panel = signal<CoverPanel>(this.panels()[0] ?? 'front');
  /**
   * This is the object inside the draft, so writing to it would change the draft without notifying
   * anything.
   */
  readonly placement = computed(() => panelPlacement(this.draft(), this.panel()));
  readonly controls = computed(() => panelControls(this.draft(), this.panel()));
  readonly error = signal(false);
  readonly busy = signal(false);
  readonly revalidation = signal(false);
  private destroyed = false;
  private drawVersion = 0;

  /**
   * `x` and `y` are slider positions from 0 to 1, not crop offsets: at zoom 2 on an image that
   * fits its panel, `x` 1 puts the crop's left edge at 0.5.
   */
  readonly form = new FormGroup({
    rotation: new FormControl<number>(0, { nonNullable: true }),
    zoom: new FormControl(1, { nonNullable: true }),
    x: new FormControl(0.5, { nonNullable: true }),
    y: new FormControl(0.5, { nonNullable: true }),
  });

  constructor() {
    const controls = this.form.controls;
    // Each control is watched separately because `update` must know which one moved: a rotation
    // resets the zoom to 1, while a position change keeps it.
    merge(
      controls.rotation.valueChanges.pipe(map((value) => ['rotation', value] as const)),
      controls.zoom.valueChanges.pipe(map((value) => ['zoom', value] as const)),
      controls.x.valueChanges.pipe(map((value) => ['x', value] as const)),
      controls.y.valueChanges.pipe(map((value) => ['y', value] as const)),
    )
      .pipe(takeUntilDestroyed())
      .subscribe(([control, value]) => this.update(control, value));
    // The form shows the draft: it follows every change without answering it.
    effect(() => {
      const { zoom, horizontal, vertical } = this.controls();
      const rotation = this.placement()?.rotation ?? 0;
      // After a quarter turn, for example, this moves the zoom slider back to 1. With `emitEvent:
      // false` the write doesn't reach `update` and start another round.
      untracked(() => this.form.setValue({ rotation, zoom, x: horizontal, y: vertical }, { emitEvent: false }));
    });
    effect(() => {
      // Disabling and enabling emit `valueChanges` by default, which would run `update` although
      // no control moved.
      if (this.busy()) this.form.disable({ emitEvent: false });
      else this.form.enable({ emitEvent: false });
    });
    // The canvas exists only once the view has rendered; before that `draw` would return at once.
    afterNextRender(() => void this.draw());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      // Outdates a running pass, so it neither paints nor reports an error after closing.
      this.drawVersion++;
    });
  }

  panelLabel(panel: CoverPanel): string {
    // Holes count too, so a print window that follows one hole is labelled 2.
    if (windowIdOf(panel) !== undefined) return `${this.translate.instant('coverDesign.window')} ${windowNumber(this.draft(), panel)}`;
    return this.translate.instant(`coverDesign.${panel}`) as string;
  }

  select(panel: CoverPanel): void {
    this.panel.set(panel);
    void this.draw();
  }

  /** Applies one control to the selected panel; a change that leaves no valid design is refused. */
  update(control: PanelControl, value: number | string): void {
    let next: CoverDesign | undefined;
    try {
      // `updatePanel` works on a copy and throws before anything is stored, so `draft` keeps the
      // last valid design.
      next = updatePanel(this.draft(), this.panel(), control, value, this.data.project.pages);
    } catch (error) {
      console.warn('The cover change was refused:', failureText(error, this.translate));
      this.error.set(true);
      return;
    }
    // The panel has no placement, so there is nothing to change or redraw.
    if (!next) return;
    this.draft.set(next);
    this.error.set(false);
    void this.draw();
  }

  /** One drawing pass; a later pass makes an earlier one stop at its next image. */
  async draw(): Promise<void> {
    const version = ++this.drawVersion;
    const canvas = this.canvas()?.nativeElement;
    if (!canvas) return;
    const current = () => version === this.drawVersion;
    try {
      const document = buildAlbum3dDocument(this.draft());
      const image: CurrentImage = async (assetId) => {
        const loaded = await this.loadImage(this.assetUrl(assetId));
        // The image may have loaded, but a newer pass has begun. The drawing functions await their
        // images before resizing the canvas, so an outdated pass leaves the newer picture alone.
        return current() ? loaded : undefined;
      };
      const placement = this.placement();
      let drawn: boolean;
      // A bespoke front is drawn even without a placement, since its material and holes show too;
      // other covers need one.
      if (document.cover.bindType === 'bespoke') drawn = await drawBespokeFront(canvas, document, image);
      else if (placement) drawn = await drawPanel(canvas, document, placement, image);
      else return;
      if (drawn && current()) this.error.set(false);
    } catch (error) {
      // A failure of an outdated pass says nothing about the current draft, so it is dropped.
      if (!current()) return;
      console.warn('The cover preview could not be drawn:', failureText(error, this.translate));
      this.error.set(true);
    }
  }

  /** The design's files checked on disk with the draft in place of the project's design. */
  async validFiles(): Promise<boolean> {
    const project = this.data.project;
    // The copy keeps the project's prototype, so its methods still work, and only the copy's
    // `album3dCoverDesign` is replaced. Other fields are shared with the project, not cloned.
    const withDraft = Object.assign(Object.create(Object.getPrototypeOf(project) as object) as Project, project, { album3dCoverDesign: this.draft() });
    try {
      await this.launcher.validateCoverAssets(withDraft, this.data.projectDir);
      return true;
    } catch (error) {
      const message = failureText(error, this.translate);
      console.warn('The cover files failed their check:', message);
      if (this.destroyed) return false;
      this.error.set(true);
      this.revalidation.set(checkAsksRevalidation(error));
      return false;
    }
  }

  async preview3d(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      // Closing during the check ends here; `finally` still runs after this return.
      if (!(await this.validFiles()) || this.destroyed) return;
      this.error.set(false);
      this.revalidation.set(false);
      // `isStale` lets the launcher ask, at any later point, whether the dialog has gone.
      await this.launcher.openDesign({ project: this.data.project, projectDir: this.data.projectDir, design: this.draft(), isStale: () => this.destroyed });
    } catch (error) {
      const message = failureText(error, this.translate);
      console.warn('The 3D preview could not be opened:', message);
      if (this.destroyed) return;
      this.error.set(true);
      this.revalidation.set(PREVIEW_REVALIDATION.test(message));
    } finally {
      if (!this.destroyed) this.busy.set(false);
    }
  }

  async apply(): Promise<void> {
    if (this.busy() || !(await this.validFiles()) || this.destroyed) return;
    try {
      // Normalising against the pages can throw; the dialog then stays open with the error shown.
      this.dialogRef.close(normalizeCoverDesign(this.draft(), this.data.project.pages));
    } catch (error) {
      console.warn('The cover draft no longer fits the pages:', failureText(error, this.translate));
      this.error.set(true);
    }
  }

  cancel(): void {
    this.dialogRef.close();
  }

  private assetUrl(assetId: string): string {
    const file = this.draft().files.find((candidate) => candidate.assetId === assetId);
    // Thrown inside the async image callback, this becomes a rejection that `draw` catches and
    // shows as an error.
    if (!file) throw new Error(`Cover asset ${assetId} has no file`);
    return this.bridge.fileUrl(`${this.data.projectDir}/photos/${file.fileName}`);
  }

  private loadImage(url: string): Promise<HTMLImageElement> {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    // `decode` resolves without a value, hence the mapping to the image, whose natural size is
    // known by then. It rejects when loading or decoding fails.
    return image.decode().then(() => image);
  }
}
