/*
 * Holds the state of the proofing side panel and joins its cards to the project store, the
 * proofing API and the editor. The timeline lives in the store; `setTimeline` splits it for the
 * task and chat views, and `refreshTimeline` replaces it and splits again. With v3 on, the user
 * can select an earlier version, whose timeline and change log are requested separately and kept
 * out of the store. Configuration and guests are store objects changed in place, so they are read
 * through getters and the view is marked for checking when they change. Actions on the drawer are
 * sent as events on the bus.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, computed, inject, input, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EMPTY, type Subscription, catchError, firstValueFrom, of } from 'rxjs';
import { SessionService } from '../../api/session.service';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { ProjectMode } from '../../core/model/project-enums';
import type { ProofChanges, ProofConfig, ProofCoverPhoto, ProofGuest, ProofRevision, TimelineItem } from '../../core/proofing/proof-records';
import { isInvitePending } from '../../core/proofing/proof-settings';
import { SUMMARY_ORDER, canRestoreChange, changeImage, changeLogView, changePages, sortRevisions, type SpreadChange } from '../../core/proofing/proof-versions';
import { proofRootUrl, splitTimeline, type TimelineSplit } from '../../core/proofing/timeline-split';
import { APP_ENVIRONMENT } from '../../shell/root/app-environment.token';
import { ProjectStore } from '../../project/project-store';
import { SettingsService } from '../../storage/settings.service';
import { TranslateCountPipe } from '../../ui/forms/translate-count.pipe';
import { TranslatedDatePipe } from '../../ui/forms/translated-date.pipe';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { HlmTooltipDirective } from '../../ui/widgets/hlm-tooltip.directive';
import { BrokenImageDirective } from '../../ui/widgets/broken-image.directive';
import { EditorProofingChatComponent, type ChatMessage } from '../chat/proofing-chat.component';
import { EditorProofingEventBus, EditorProofingEventType } from '../../editor/proofing/editor-proofing-event-bus';
import { openProofInBrowser } from '../open-proof-in-browser';
import { ProofingApiService } from '../proofing-api.service';
import { ProofingFeaturesService } from '../proofing-features.service';
import { GuestsListComponent } from '../guests/guests-list.component';
import { ProofSettingsCardComponent } from '../settings/proof-settings-card.component';
import { SPREAD_RESTORE } from '../spread-restore';
import { EditorProofingTasksComponent } from '../tasks/proofing-tasks.component';
import { ProofInvitationBarComponent } from './invitation-bar.component';

/**
 * Versions can be opened only with v3 on; `onTabClick` ignores it otherwise.
 */
export enum ProofingPanelTab {
  Tasks = 0,
  Chat = 1,
  Guests = 2,
  Versions = 3,
}

/**
 * Shown until a timeline has been split. The object is shared by all instances of the panel, so
 * its arrays must not be written to.
 */
const EMPTY_SPLIT: TimelineSplit = { messageList: [], chatList: [], taskList: [], suggestionList: [], responseList: [], unreadMessages: 0, pendingTasksCount: 0 };

/** The proofing side panel of both editors: the proof's tasks, chat, settings and versions. */
@Component({
  selector: 'app-editor-proofing-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TranslateCountPipe, TranslatedDatePipe, AppIconComponent, HlmButtonDirective, HlmTooltipDirective, EditorProofingTasksComponent, EditorProofingChatComponent, ProofSettingsCardComponent, ProofInvitationBarComponent, GuestsListComponent, BrokenImageDirective],
  templateUrl: './proofing-panel.component.html',
  styleUrl: './proofing-panel.component.css',
})
export class EditorProofingNotificationsComponent {
  private readonly store = inject(ProjectStore);
  private readonly api = inject(ProofingApiService);
  private readonly features = inject(ProofingFeaturesService);
  private readonly bus = inject(EditorProofingEventBus);
  private readonly session = inject(SessionService);
  private readonly settings = inject(SettingsService);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly bridge = inject(NativeBridgeService);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Null where no restorer is provided; `canRestore` and `onRestoreClick` both test for it.
   */
  private readonly restorer = inject(SPREAD_RESTORE, { optional: true });
  private readonly chat = viewChild(EditorProofingChatComponent);
  private readonly invitationBar = viewChild(ProofInvitationBarComponent);

  readonly hidePin = input(false);
  /** Whether the drawer holding the panel is pinned beside the editor. */
  readonly pinned = input(false);

  readonly Tabs = ProofingPanelTab;
  readonly activeTab = signal(ProofingPanelTab.Tasks);
  readonly split = signal<TimelineSplit>(EMPTY_SPLIT);
  /**
   * Kept apart from `split` because the count can also be set by `onPendingTasksCount`, without a
   * new split.
   */
  readonly pendingTasksCount = signal(0);
  readonly revisions = signal<ProofRevision[]>([]);
  readonly selectedVersion = signal<number | undefined>(undefined);
  readonly pastVersionTimeline = signal<TimelineItem[]>([]);
  readonly changesShown = signal<ProofChanges | undefined>(undefined);
  readonly changesError = signal(false);
  readonly showUnchanged = signal(false);
  /**
   * A version number and not a flag, so that the end of an older request cannot clear the loading
   * state of a newer one.
   */
  readonly loadingVersion = signal<number | undefined>(undefined);
  readonly restoringSpreadId = signal<string | undefined>(undefined);
  /**
   * Change logs already received, kept for the life of the panel. Failures are not stored, so a
   * version that failed is requested again when it is next loaded.
   */
  private readonly changesByVersion = new Map<number, ProofChanges>();
  private pastTimelineRequest?: Subscription;
  proofingUrl = '';
  proofingCoverPhotoUrl = '';
  protected readonly summaryOrder = SUMMARY_ORDER;
  protected readonly changePages = changePages;

  /**
   * The store's own object, not a copy: what the settings card and the invitation bar write into
   * it is visible here, but signals do not notice it.
   */
  readonly config = this.store.openedProofConfig as ProofConfig;

  constructor() {
    this.store.openedProofGuests ??= [];
    // Must come before `setTimeline`: with v3 on, an unset selection differs from the current
    // revision and would make the panel treat the current proof as a past version.
    this.selectedVersion.set(this.config.currentRevision);
    this.setProperties();
    this.setTimeline();
    this.loadRevisions();
  }

  get proofingV3Enabled(): boolean {
    return this.features.v3();
  }

  get projectId(): string {
    return this.config.uid;
  }

  /** The stored list itself: the guests card adds and removes guests in it, and the badge counts it. */
  get guests(): ProofGuest[] {
    return this.store.openedProofGuests as ProofGuest[];
  }

  get ownerEmail(): string | undefined {
    return this.session.customer?.email;
  }

  get isPastVersion(): boolean {
    // With current revision 4, selecting 3 is a past version and selecting 4 is not. Without v3
    // the answer is false whatever is selected.
    return this.proofingV3Enabled && this.selectedVersion() !== this.config.currentRevision;
  }

  get proofRootUrl(): string {
    return proofRootUrl(this.config);
  }

  get invitePending(): boolean {
    return isInvitePending(this.config, this.proofingV3Enabled);
  }

  get quotableItems(): readonly TimelineItem[] {
    // With v3 on the current version, a reply may quote anything in the stored timeline, or
    // nothing if none is loaded. Otherwise the choice is limited to the messages of the split
    // being shown.
    return this.proofingV3Enabled && !this.isPastVersion ? ((this.store.openedProofTimeline as TimelineItem[] | undefined) ?? []) : this.split().messageList;
  }

  setProperties(): void {
    this.proofingUrl = `${this.environment.proofingAppUrl}/${this.projectId}`;
    const cover = this.store.openedProofCoverPhoto as ProofCoverPhoto | undefined;
    const file = cover?.sizes?.[0]?.fileName;
    // Wrapped as a CSS `url()` value. Without a cover photo or a first size the text is empty, so
    // no request for a missing file is made.
    this.proofingCoverPhotoUrl = file ? `url("${this.proofRootUrl}/photos/${file}")` : '';
  }

  setTimeline(): void {
    const stored = this.store.openedProofTimeline as TimelineItem[] | undefined;
    // Without a stored timeline the previous split stays as it is.
    if (!stored) return;
    const split = splitTimeline(stored, {
      v3: this.proofingV3Enabled,
      currentRevision: this.config.currentRevision,
      pastVersionTimeline: this.isPastVersion ? this.pastVersionTimeline() : undefined,
      email: this.session.customer?.email,
    });
    this.split.set(split);
    this.pendingTasksCount.set(split.pendingTasksCount);
    // The signals above refresh their own readers; getters over the store, such as
    // `quotableItems`, need the view marked.
    this.changes.markForCheck();
  }

  onPendingTasksCount(count: number): void {
    this.pendingTasksCount.set(count);
    const summary = this.store.allProjectsNotifications?.[this.projectId];
    // The project's summary describes the current version, so a count taken from a past version
    // must not overwrite it.
    if (!this.isPastVersion && summary) summary.unresolvedTasksCount = count;
  }

  /** A failed send gives the text back to the composer and says so. */
  sendMessage(sent: ChatMessage): void {
    // Looked up before sending, because a reload can replace the items while the request runs. The
    // item is needed if the draft has to be restored together with its quote.
    const replyingTo = sent.replyTo === undefined ? undefined : this.quotableItems.find((item) => item._id === sent.replyTo);
    // Without v3 the reference to the quoted message is left out and just the text is sent.
    const message = this.proofingV3Enabled && sent.replyTo !== undefined ? { content: sent.message, replyTo: sent.replyTo } : { content: sent.message };
    this.api.sendMessage(this.projectId, message).subscribe({
      next: () => void this.refreshTimeline(),
      error: () => {
        this.chat()?.restoreDraft(sent, replyingTo);
        this.snacks.showSnack({ message: this.translate.instant('editorShared.proofingChat.sendError') });
      },
    });
  }

  /** Reloads the current timeline; a failure changes nothing. */
  readonly refreshTimeline = async (): Promise<void> => {
    // An error or an empty answer becomes undefined, so the promise still resolves and a caller
    // waiting for it can go on. An arrow function in a field keeps `this` when it is handed on as
    // a value.
    const answer = await firstValueFrom(this.api.getTimeline(this.projectId).pipe(catchError(() => of(undefined))), { defaultValue: undefined });
    const timeline = answer?.data?.timeline;
    if (!timeline) return;
    // Stored first, since `setTimeline` reads the timeline from the store and not from an
    // argument.
    this.store.openedProofTimeline = timeline;
    this.setTimeline();
  };

  onTabClick(tab: ProofingPanelTab): void {
    if (tab === ProofingPanelTab.Versions && !this.proofingV3Enabled) return;
    this.activeTab.set(tab);
    // The change log is requested only when this tab is opened; while it is open, `selectVersion`
    // does the loading.
    if (tab === ProofingPanelTab.Versions) this.loadChanges(this.selectedVersion());
  }

  onExportTimelineReport(): void {
    this.bus.next({ type: EditorProofingEventType.ExportTimelineReport });
  }

  /** The invitation bar changed the stored invitation: it may have gone out, which hides the bar. */
  onInviteChanged(): void {
    this.changes.markForCheck();
  }

  onPinClick(): void {
    this.bus.next({ type: EditorProofingEventType.ToggleNotificationsMode });
  }

  onCloseClick(): void {
    // Closes the date editor before the drawer is toggled, so that an abandoned change is not left
    // open. The bar is absent when no invitation is shown, hence the optional call.
    this.invitationBar()?.leaveInviteEditor();
    this.bus.next({ type: EditorProofingEventType.ToggleNotifications });
  }

  openProofUrl(event: Event): void {
    event.preventDefault();
    void openProofInBrowser(this.bridge, { url: this.proofingUrl, lang: this.settings.getCurrentLang() });
  }

  onCopyProofUrl(event: Event): void {
    event.preventDefault();
    // Browsers offer the clipboard only in secure contexts; where it is missing the whole chain is
    // skipped. A refused write is ignored.
    void navigator.clipboard?.writeText(this.proofingUrl).catch(() => undefined);
  }

  // Versions

  private loadRevisions(): void {
    if (!this.proofingV3Enabled) return;
    // A failed request counts as an empty list of revisions, and the rest of the panel works on.
    this.api.getRevisions(this.projectId).pipe(catchError(() => of([] as ProofRevision[])), takeUntilDestroyed(this.destroyRef)).subscribe((revisions) => {
      this.revisions.set(sortRevisions(revisions));
      this.changes.markForCheck();
    });
  }

  selectVersion(version: number): void {
    if (!this.proofingV3Enabled || version === this.selectedVersion()) return;
    this.selectedVersion.set(version);
    if (this.activeTab() === ProofingPanelTab.Versions) this.loadChanges(version);
    // Going from version 2 to 3 cancels the request for 2, so its late answer cannot replace the
    // timeline of 3.
    this.pastTimelineRequest?.unsubscribe();
    // The current timeline is already in the store, so going back to it needs no request.
    if (version === this.config.currentRevision) {
      this.pastVersionTimeline.set([]);
      this.setTimeline();
      return;
    }
    this.pastTimelineRequest = this.api.getTimeline(this.projectId, version).pipe(catchError(() => of(undefined)), takeUntilDestroyed(this.destroyRef)).subscribe((answer) => {
      if (this.selectedVersion() !== version) return;
      // A failed request shows an empty past timeline, not the items of another version.
      this.pastVersionTimeline.set(answer?.data?.timeline ?? []);
      this.setTimeline();
    });
  }

  loadChanges(version: number | undefined): void {
    if (!this.proofingV3Enabled || version === undefined) return;
    this.showUnchanged.set(false);
    this.changesError.set(false);
    const kept = this.changesByVersion.get(version);
    // Also run when nothing is kept: undefined then clears the log of the version shown before.
    this.changesShown.set(kept);
    if (kept) return;
    this.loadingVersion.set(version);
    this.api.getChanges(this.projectId, version).pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (changes) => {
        // Stored even if the user has moved on to another version, so that coming back needs no
        // request; it is shown only if the version is still selected.
        this.changesByVersion.set(version, changes);
        if (this.selectedVersion() === version) this.changesShown.set(changes);
      },
      error: () => {
        if (this.selectedVersion() === version) this.changesError.set(true);
        // An observable that fails does not complete, so the loading state has to be cleared here
        // as well as in `complete`.
        if (this.loadingVersion() === version) this.loadingVersion.set(undefined);
      },
      complete: () => {
        if (this.loadingVersion() === version) this.loadingVersion.set(undefined);
      },
    });
  }

  readonly changeLog = computed(() =>
    changeLogView({ loading: this.loadingVersion() !== undefined && this.loadingVersion() === this.selectedVersion(), error: this.changesError(), changes: this.changesShown() }),
  );

  readonly listedChanges = computed(() => this.changesShown()?.spreads.filter((change) => change.status !== 'unchanged') ?? []);
  readonly unchangedChanges = computed(() => this.changesShown()?.spreads.filter((change) => change.status === 'unchanged') ?? []);

  changeImage(side: NonNullable<SpreadChange['before']>): string {
    return changeImage(this.proofRootUrl, side);
  }

  canRestore(change: SpreadChange): boolean {
    return !!this.restorer && canRestoreChange(change, this.proofingV3Enabled, this.store.openedProject?.config.mode === ProjectMode.MANUAL);
  }

  onRestoreClick(change: SpreadChange): void {
    const before = change.before;
    // A change without an earlier state, or whose earlier state names no revision, has nothing to
    // restore from.
    if (!this.proofingV3Enabled || !this.restorer || before?.revision === undefined) return;
    this.restoringSpreadId.set(change.spreadId);
    // Nothing in the change log depends on the recorded step, so the callback is empty. An error
    // is turned into a plain completion, which makes `complete` clear the marker in both cases.
    this.restorer.restoreSpread(this.proofRootUrl, before.revision, change.spreadId, () => undefined)
      .pipe(catchError(() => EMPTY), takeUntilDestroyed(this.destroyRef))
      .subscribe({ complete: () => this.restoringSpreadId.set(undefined) });
  }
}
