import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, Injector, booleanAttribute, computed, inject, input, numberAttribute, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { Album3dPreviewLauncher } from '../../catalogue/album3d-preview/album3d-preview-launcher';
import { CATALOGUE_ENABLED } from '../../catalogue/catalogue-enabled';
import { COVER_DESIGN_DIALOGS } from '../../catalogue/cover-design-dialogs';
import { checkAsksRevalidation } from '../../catalogue/cover-design-editor/cover-revalidation';
import { SetCoverDesignAndPlanCommand, SetCoverDesignCommand, type CoverDesignAndPlan } from '../../core/editing/commands/cover-design-commands';
import type { CoverDesign } from '../../core/cover/cover-design';
import type { HistoryCommand } from '../../core/editing/history-command';
import type { Project } from '../../core/model/project';
import { ProjectStore } from '../../project/project-store';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { HistoryEventBus } from '../editor-buses';
import { COVER_STEP_RECORDER, albumHistoryRecorder } from './cover-step-recorder';

/**
 * The editors' way into a project's 3D cover: create it through cover manufacturing, or edit the design it has; a
 * design that no longer fits its pages or files is made again through cover manufacturing.
 */
@Component({
  selector: 'app-cover-design-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, HlmButtonDirective, AppIconComponent],
  templateUrl: './cover-design-entry.component.html',
  styleUrl: './cover-design-entry.component.css',
  host: { '[hidden]': '!shown()' },
})
export class CoverDesignEntryComponent {
  private readonly dialogs = inject(AppDialogService);
  private readonly injector = inject(Injector);
  private readonly store = inject(ProjectStore);
  private readonly launcher = inject(Album3dPreviewLauncher);
  private readonly history = inject(COVER_STEP_RECORDER, { optional: true }) ?? albumHistoryRecorder(inject(HistoryEventBus));
  private readonly available = inject(COVER_DESIGN_DIALOGS);
  readonly enabled = inject(CATALOGUE_ENABLED);

  readonly project = input<Project | undefined>(undefined);
  readonly thumbnail = input(false, { transform: booleanAttribute });
  readonly thumbnailHeight = input(90, { transform: numberAttribute });
  readonly error = signal(false);
  /** The failed check was about the pages or the plan: the alert says so rather than blaming the draft. */
  readonly revalidation = signal(false);

  constructor() {
    // The manual editor's own two icons, which the automatic editor does not register.
    inject(SvgIconRegistry)
      .addSvgIconInNamespace('editor_manual', 'edit', 'assets/svg/ic_edit.svg')
      .addSvgIconInNamespace('editor_manual', 'add', 'assets/svg/ic_menu_add.svg');
    // The project's members change under the same project: look again after every step of the history.
    const view = inject(ChangeDetectorRef);
    this.history.changes.pipe(takeUntilDestroyed()).subscribe(() => view.markForCheck());
    // The dialog belongs to the editor it was opened from: leaving the editor closes it, answering nothing.
    inject(DestroyRef).onDestroy(() => this.opened?.close());
  }

  private opened?: { close(): void };
  /** The editor's files are being checked before it opens: a second click meanwhile opens nothing. */
  private opening = false;

  /** One page of the album at the thumbnail's height: the configured size is already one page, single or double. */
  readonly thumbnailWidth = computed(() => {
    const config = this.project()?.config;
    if (!config?.height?.original) return this.thumbnailHeight();
    return (this.thumbnailHeight() * config.width.original) / config.height.original;
  });

  protected readonly hasDesign = () => this.project()?.album3dCoverDesign !== undefined;
  protected readonly canCreate = () => this.available.manufacturing !== undefined;
  protected readonly canEdit = () => this.available.editor !== undefined;
  protected readonly shown = () => this.enabled && (this.hasDesign() ? this.canEdit() : this.canCreate());

  /**
   * Opens one dialog at a time: a second one (a double click) would hold a draft of the same design, and its Apply
   * would put back the crop it opened with over the step the first one recorded.
   */
  click(): void {
    if (this.opening || this.opened) return;
    if (this.hasDesign()) void this.open();
    else this.create();
  }

  create(): void {
    const project = this.project();
    const dialog = this.available.manufacturing;
    if (!this.enabled || !project || !dialog || this.opened) return;
    this.openDialog<CoverDesignAndPlan>(dialog, project, 'cover-manufacturing-title', (result) => new SetCoverDesignAndPlanCommand(result));
  }

  async open(): Promise<void> {
    const project = this.project();
    const dialog = this.available.editor;
    if (!this.enabled || !project || !dialog || this.opening || this.opened) return;
    this.opening = true;
    try {
      await this.launcher.validateCoverAssets(project, this.projectDir(project));
    } catch (error) {
      console.warn('The cover design cannot be edited:', error);
      this.error.set(true);
      this.revalidation.set(checkAsksRevalidation(error));
      // Only a new design mends one that no longer fits: cover manufacturing makes it from what the old one kept.
      this.create();
      return;
    } finally {
      this.opening = false;
    }
    this.error.set(false);
    this.openDialog<CoverDesign>(dialog, project, 'cover-design-title', (design) => new SetCoverDesignCommand(design));
  }

  private projectDir(project: Project): string {
    return this.store.openedProjectPath ?? project.config.uid;
  }

  /** Opens a dialog and records what it closes with as one step, executed at once; no answer records nothing. */
  private openDialog<R>(dialog: NonNullable<typeof this.available.editor>, project: Project, labelledBy: string, command: (result: R) => HistoryCommand): void {
    const ref = this.dialogs.open<unknown, { project: Project; projectDir: string }, R>(dialog, {
      data: { project, projectDir: this.projectDir(project) },
      injector: this.injector,
      ariaLabelledBy: labelledBy,
      restoreFocus: true,
    });
    this.opened = ref;
    ref.afterClosed().subscribe((result) => {
      if (this.opened === ref) this.opened = undefined;
      if (result === undefined || result === null) return;
      this.history.record(command(result));
    });
  }
}
