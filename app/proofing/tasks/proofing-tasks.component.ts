/*
 * Lists the change requests and suggestions for an album and turns clicks on them into editor
 * events, API updates or restores. Items arrive as inputs; a status is written into the item
 * itself once the service has accepted it, and `statusChanges` then makes the counts and the
 * filter run again. Requests for a replacement or an earlier spread are resolved from a callback
 * that runs after the editor has done its part. Apart from that, replacement photos without a
 * thumbnail are looked up page by page in the proof's gallery and kept in two maps.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, Injector, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Observable, EMPTY, catchError, finalize } from 'rxjs';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ProjectMode } from '../../core/model/project-enums';
import { PageChangeAction, PhotoChangeAction, ProofChangeStatus, ProofChangeType, TimelineItemType } from '../../core/proofing/proof-enums';
import type { GalleryPhotosPage, TimelineItem } from '../../core/proofing/proof-records';
import { proofPageLabel } from '../../core/proofing/proof-summaries';
import {
  TaskFilter, canAddExtra, canApplyChoice, filterTasks, isSuggestionApplied, latestAnswer, pickedOption, suggestionOptions, taskCounts,
  type SuggestionOption,
} from '../../core/proofing/task-lists';
import { contentRecord, proofRootUrl } from '../../core/proofing/timeline-split';
import { HistoryEventBus } from '../../editor/editor-buses';
import { ProjectStore } from '../../project/project-store';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { TranslatedDatePipe } from '../../ui/forms/translated-date.pipe';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { InitialsAvatarComponent } from '../../ui/icons/initials-avatar.component';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { VirtualListComponent, VirtualRowDirective } from '../../ui/virtual-list/virtual-list.component';
import { HlmTooltipDirective } from '../../ui/widgets/hlm-tooltip.directive';
import { BrokenImageDirective } from '../../ui/widgets/broken-image.directive';
import { EditorProofingEventBus, EditorProofingEventType } from '../../editor/proofing/editor-proofing-event-bus';
import { ProofingApiService } from '../proofing-api.service';
import { ProofingFeaturesService } from '../proofing-features.service';
import { openReplacementPreview } from '../replacement-preview/open-replacement-preview';
import { SPREAD_RESTORE } from '../spread-restore';
import { REPLACEMENT_KEEPS_RATIO } from './replacement-options';
import { estimateTaskRowHeight, taskRowKey, taskRows } from './task-rows';
import { RemotePicturePipe } from '../../ui/widgets/remote-picture.pipe';

/**
 * Photos asked for in one gallery request; the lookup asks for further pages only while thumbnails
 * are still wanted.
 */
const GALLERY_PAGE_SIZE = 200;

/** The clients' change requests and suggestions of the shown revision; changes the album only through the editor. */
@Component({
  selector: 'app-editor-proofing-tasks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TranslatedDatePipe, RemotePicturePipe, AppIconComponent, InitialsAvatarComponent, HlmButtonDirective, HlmTooltipDirective, VirtualListComponent, VirtualRowDirective, BrokenImageDirective],
  templateUrl: './proofing-tasks.component.html',
  styleUrl: './proofing-tasks.component.css',
})
export class EditorProofingTasksComponent {
  private readonly api = inject(ProofingApiService);
  private readonly features = inject(ProofingFeaturesService);
  private readonly store = inject(ProjectStore);
  private readonly bus = inject(EditorProofingEventBus);
  private readonly dialogs = inject(AppDialogService);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly restorer = inject(SPREAD_RESTORE, { optional: true });
  private readonly keepRatio = inject(REPLACEMENT_KEEPS_RATIO);

  readonly projectId = input<string>();
  readonly taskList = input<readonly TimelineItem[]>([]);
  readonly suggestionList = input<readonly TimelineItem[]>([]);
  readonly responseList = input<readonly TimelineItem[]>([]);
  readonly proofUrl = input('');
  readonly proofRootUrl = input('');
  readonly pastVersion = input(false);
  readonly pendingTasksCount = output<number>();

  protected readonly Filter = TaskFilter;
  protected readonly Spread = TimelineItemType.SpreadSuggestion;
  readonly activeFilter = signal(TaskFilter.All);
  readonly restoringItemId = signal<string | undefined>(undefined);
  /** Bumped when statuses change in place, so that the filter and counts are read again. */
  private readonly statusChanges = signal(0);
  /**
   * This map and `names` are keyed by photo uid and replaced as a whole, never changed in place,
   * because a signal given the same object again tells its readers nothing.
   */
  private readonly thumbs = signal(new Map<string, string>());
  private readonly names = signal(new Map<string, string>());
  /**
   * Uids already looked for, found or not, so that a photo missing from the gallery is not
   * requested again with each new list.
   */
  private readonly attempted = new Set<string>();
  /**
   * True from the first page of a lookup to its last, so two lookups do not run side by side.
   */
  private resolving = false;

  /**
   * The comma expression reads `statusChanges` just to depend on it. A toggled status changes an
   * item inside the same list, which by itself would leave this value and `shownTasks` cached.
   */
  readonly counts = computed(() => (this.statusChanges(), taskCounts(this.taskList())));
  readonly shownTasks = computed(() => (this.statusChanges(), filterTasks(this.taskList(), this.activeFilter())));
  /** The boxes of the list, of which only those near the view are drawn. */
  readonly rows = computed(() => taskRows(this.v3 ? this.suggestionList() : [], this.shownTasks(), this.counts().pending === 0 && !this.pastVersion()));
  protected readonly rowKey = taskRowKey;
  protected readonly estimateHeight = estimateTaskRowHeight;

  constructor() {
    // Applied suggestions follow the album: an applied step, its undo and its redo all pass the history.
    inject(HistoryEventBus, { optional: true })?.pipe(takeUntilDestroyed()).subscribe(() => this.changes.markForCheck());
    // Only the task list should start a lookup. The lookup also reads `thumbs`, `projectId` and
    // other signals; without `untracked`, each change of those would run the effect again.
    effect(() => {
      const list = this.taskList();
      untracked(() => this.resolveMissingReplacementThumbs(list));
    });
  }

  get v3(): boolean {
    return this.features.v3();
  }

  private get base(): string {
    // Falls back to a root derived from the proof's address when the parent gives none.
    return this.proofRootUrl() || proofRootUrl({ url: this.proofUrl() });
  }

  content(item: TimelineItem): Record<string, unknown> {
    return contentRecord(item);
  }

  isPending(item: TimelineItem): boolean {
    // A request without a status counts as not pending, so toggling it makes it pending.
    return this.content(item)['status'] === ProofChangeStatus.Pending;
  }

  isPhoto(item: TimelineItem): boolean {
    return this.content(item)['type'] === ProofChangeType.Photo;
  }

  isRestoreRequest(item: TimelineItem): boolean {
    // Without v3 a restore request is not recognised as one; `selectTarget` and
    // `onItemToggleStatusClick` therefore test the action themselves and ignore it.
    return this.v3 && this.content(item)['action'] === PageChangeAction.Restore;
  }

  get canRestore(): boolean {
    return this.v3 && !!this.restorer && this.store.openedProject?.config.mode === ProjectMode.MANUAL;
  }

  versionFileUrl(item: TimelineItem, fileName: unknown): string {
    // The picture is taken from the folder of the item's own revision: revision 3 and 'a.jpg' end
    // in /rev3/a.jpg.
    return `${this.base}/rev${item.revision}/${String(fileName ?? '')}`;
  }

  messageThumb(item: TimelineItem): string {
    if (!this.proofUrl()) return '';
    const content = this.content(item);
    // Uses the revision to go back to and not the one the request was made on, since the picture
    // shows the earlier spread. A request made on revision 4 to restore from 2 reads from rev2.
    if (this.isRestoreRequest(item)) return `${this.proofRootUrl()}/rev${content['fromRevision']}/${content['thumbnail']}`;
    if (!this.isPhoto(item)) return this.versionFileUrl(item, content['thumbnail']);
    // Photo thumbnails are not kept per revision but in one folder under the proof's root.
    return `${proofRootUrl({ url: this.proofUrl() })}/photos/${content['thumbnail']}`;
  }

  messageThumbTooltip(item: TimelineItem): string {
    const project = this.store.openedProject;
    // Names and page labels come from the opened project, so they are given only if that project
    // belongs to this proof. A separate proofing uid takes precedence over the project's own.
    if (!project || (project.config.proofingUid ?? project.config.uid) !== this.projectId()) return '';
    const content = this.content(item);
    if (!this.isPhoto(item)) return proofPageLabel(project, content['target']);
    // The photo's id is preferred; requests without one are matched by their target.
    const uid = content['id'] ?? content['target'];
    return project.photos.find((photo) => photo.uid === uid)?.name ?? '';
  }

  replacementThumb(item: TimelineItem): string {
    const content = this.content(item);
    // The request's own address comes first, then the one found in the gallery. `||` also passes
    // over an empty text, and an empty result means no thumbnail is known yet.
    return (content['replacementPhotoThumbnailUrl'] as string | undefined) || this.thumbs().get(content['replacementPhotoId'] as string) || '';
  }

  replacementName(item: TimelineItem): string {
    const content = this.content(item);
    return (content['replacementPhotoName'] as string | undefined) || this.names().get(content['replacementPhotoId'] as string) || '';
  }

  spreadLabel(pageId: unknown): string {
    const project = this.store.openedProject;
    return project ? proofPageLabel(project, pageId) : '';
  }

  title(item: TimelineItem): string {
    const content = this.content(item);
    if (this.isRestoreRequest(item)) {
      const pages = this.spreadLabel(content['spreadId']);
      // An empty label means that the spread cannot be named in the opened project, which selects
      // the wording for a removed one.
      return this.translate.instant(`editorShared.proofingTasks.restore.${pages ? 'title' : 'titleRemoved'}`, { pages, version: String(content['fromRevision']) });
    }
    const group = this.isPhoto(item) ? 'requestChangesPhoto' : 'requestChangesPage';
    return this.translate.instant(`editorShared.proofingTasks.${group}.${String(content['action'])}`);
  }

  selectTarget(item: TimelineItem): void {
    const content = this.content(item);
    if (!this.v3 && content['action'] === PageChangeAction.Restore) return;
    // An open request that names a replacement leads to the preview; once complete, the same click
    // selects the photo as for other photo requests.
    if (this.isPhoto(item) && content['action'] === PhotoChangeAction.Replace && content['replacementPhotoId'] && content['status'] !== ProofChangeStatus.Complete) {
      this.openReplacementPreview(item);
      return;
    }
    // A restore request names its spread in a field of its own, all others in `target`.
    const target = this.isRestoreRequest(item) ? content['spreadId'] : content['target'];
    this.bus.next({ type: this.isPhoto(item) ? EditorProofingEventType.SelectPhoto : EditorProofingEventType.SelectPage, data: target });
  }

  /** The request is resolved only once the editor has recorded the replacement. */
  openReplacementPreview(item: TimelineItem): void {
    const content = this.content(item);
    const target = content['target'] as string;
    const project = this.store.openedProject;
    // The target is the uid of a placed photo, so the page holding it is found first and then the
    // placement on that page.
    const page = project?.pages.find((each) => each.allPhotos.some((placed) => placed.nodeUid === target));
    const placed = page?.allPhotos.find((each) => each.nodeUid === target);
    // If the photo is no longer placed, or no project is open, there is nothing to compare with;
    // the click then falls back to asking the editor to select the target.
    if (!project || !page || !placed) {
      this.bus.next({ type: EditorProofingEventType.SelectPhoto, data: target });
      return;
    }
    // The placement refers to the project's photo by another uid; that photo supplies the first
    // choice of name below.
    const photo = project.photos.find((each) => each.uid === placed.photo);
    const ref = openReplacementPreview(this.dialogs, {
      item,
      page,
      targetNodeUid: target,
      originalPhotoThumbnailUrl: this.messageThumb(item),
      originalPhotoName: photo?.name || this.messageThumbTooltip(item) || (content['photoName'] as string | undefined) || placed.photo || '',
      replacementPhotoId: content['replacementPhotoId'] as string,
      replacementPhotoLocalUid: content['replacementPhotoLocalUid'] as string | undefined,
      replacementPhotoThumbnailUrl: this.replacementThumb(item),
      replacementPhotoName: this.replacementName(item),
      projectId: this.projectId(),
      keepRatio: this.keepRatio,
    }, this.injector);
    ref.afterClosed().subscribe((result) => {
      if (!result) return;
      // The status is tested again when the callback runs, because the click handler toggles: a
      // request completed in the meantime would otherwise be reopened.
      this.bus.next({
        type: EditorProofingEventType.AcceptReplacement,
        data: { ...result, onApplied: () => { if (this.isPending(item)) this.onItemToggleStatusClick(item); } },
      });
    });
  }

  onItemToggleStatusClick(item: TimelineItem): void {
    const id = this.projectId();
    if (!id || (!this.v3 && this.content(item)['action'] === PageChangeAction.Restore)) return;
    const status = this.isPending(item) ? ProofChangeStatus.Complete : ProofChangeStatus.Pending;
    // The service gets a copy of the content with the new status. The item itself is untouched
    // until the answer, so a failed update leaves the list as it was.
    this.api.updateTimelineItem(id, { _id: item._id, content: { ...this.content(item), status } }).pipe(catchError(() => EMPTY)).subscribe({
      complete: () => undefined,
      next: () => {
        // The order matters: the status is written, the bump invalidates the cached counts, and
        // only then is the count read. Completing one of 3 pending requests emits 2; without the
        // bump it would emit 3 again.
        (item.content as Record<string, unknown>)['status'] = status;
        this.statusChanges.update((n) => n + 1);
        this.pendingTasksCount.emit(this.counts().pending);
        this.changes.markForCheck();
      },
    });
  }

  onRestoreRequestClick(item: TimelineItem): void {
    // One restore at a time: while any item is being restored, clicks on the others are ignored
    // too.
    if (!this.v3 || !this.restorer || this.restoringItemId() !== undefined) return;
    const content = this.content(item);
    this.restoringItemId.set(item._id);
    this.restorer
      .restoreSpread(this.proofRootUrl(), Number(content['fromRevision']), String(content['spreadId']), () => {
        // Runs when the restorer reports the spread as restored. A request that is already
        // complete is left alone, since toggling would make it pending again.
        if (this.isPending(item)) this.onItemToggleStatusClick(item);
      })
      .pipe(catchError(() => EMPTY), finalize(() => this.restoringItemId.set(undefined)), takeUntilDestroyed(this.destroyRef))
      .subscribe();
  }

  onUpdateClick(): void {
    this.bus.next({ type: EditorProofingEventType.Update });
  }

  // Suggestions

  options(suggestion: TimelineItem): SuggestionOption[] {
    return suggestionOptions(suggestion);
  }

  answer(suggestion: TimelineItem) {
    return latestAnswer(suggestion, this.responseList());
  }

  picked(suggestion: TimelineItem): SuggestionOption | undefined {
    // Derived from the latest response, so a client who answers twice is shown with the later
    // choice.
    return pickedOption(suggestion, this.answer(suggestion));
  }

  isApplied(suggestion: TimelineItem): boolean {
    // Read from the open album at each check and not stored. No signal announces album changes,
    // which is why the constructor marks the view on each history event.
    return isSuggestionApplied(this.store.openedProject, suggestion);
  }

  canApplyChoice(suggestion: TimelineItem, option: SuggestionOption): boolean {
    return canApplyChoice(this.store.openedProject, suggestion, option);
  }

  canAddExtra(suggestion: TimelineItem): boolean {
    return canAddExtra(this.store.openedProject, suggestion);
  }

  onApplyChoiceClick(suggestion: TimelineItem, option: SuggestionOption): void {
    if (!this.v3) return;
    // Only asks the editor to apply the option. A choice carries a spread and a variant, while
    // `onAddExtraClick` sends the same event type with an extra instead.
    this.bus.next({ type: EditorProofingEventType.ApplySuggestion, data: { suggestionId: suggestion._id, spreadId: this.content(suggestion)['spreadId'], variantId: option.variantId } });
  }

  onAddExtraClick(suggestion: TimelineItem): void {
    if (!this.v3) return;
    this.bus.next({ type: EditorProofingEventType.ApplySuggestion, data: { suggestionId: suggestion._id, extraId: this.content(suggestion)['extraId'] } });
  }

  /** Looks the replacements without a thumbnail up among the proof's gallery photos, each uid once in the view's life. */
  private resolveMissingReplacementThumbs(list: readonly TimelineItem[]): void {
    const id = this.projectId();
    if (this.resolving || !id || list.length === 0) return;
    const wanted = new Set<string>();
    for (const item of list) {
      const content = this.content(item);
      const uid = content['replacementPhotoId'];
      // With replacements a, b and c, where a has an address of its own and b was looked for
      // before, only c is wanted.
      if (typeof uid !== 'string' || content['replacementPhotoThumbnailUrl'] || this.thumbs().has(uid) || this.attempted.has(uid)) continue;
      wanted.add(uid);
    }
    if (wanted.size === 0) return;
    // Marked before the request, so a failed lookup is not repeated either.
    wanted.forEach((uid) => this.attempted.add(uid));
    this.resolving = true;
    this.fetchReplacementThumbsPage(id, 1, wanted);
  }

  private fetchReplacementThumbsPage(id: string, page: number, wanted: Set<string>): void {
    const request: Observable<GalleryPhotosPage> = this.api.getGalleryPhotos(id, 'all', page, GALLERY_PAGE_SIZE);
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (answer) => {
        // The pages add to copies of the maps, so each page's finds appear as soon as it arrives,
        // without waiting for the last one.
        const thumbs = new Map(this.thumbs());
        const names = new Map(this.names());
        for (const photo of answer.photos ?? []) {
          // File names are kept for every photo passed on the way, wanted or not, while thumbnails
          // are kept for the wanted ones alone.
          if (photo.uid && photo.filename) names.set(photo.uid, photo.filename);
          if (wanted.has(photo.uid) && photo.thumbnailUrl) {
            thumbs.set(photo.uid, photo.thumbnailUrl);
            // The same set goes on to the next page, so it shrinks until nothing is left to find.
            wanted.delete(photo.uid);
          }
        }
        this.thumbs.set(thumbs);
        this.names.set(names);
        // With 450 photos in pages of 200 there are three pages; if the last wanted photo is on
        // page 2, page 3 is not requested. The lock stays closed between pages and opens when the
        // search ends.
        if (wanted.size > 0 && answer.pagination?.hasMore) this.fetchReplacementThumbsPage(id, page + 1, wanted);
        else this.resolving = false;
      },
      // An error ends the search but keeps what earlier pages found, and opens the lock for the
      // next list.
      error: () => (this.resolving = false),
    });
  }
}
