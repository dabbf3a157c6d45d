/*
 * Keeps the state of a conversation and of the field a message is written in. Entries come in as
 * inputs; the draft, the quoted entry and the highlighted one are signals here. Typing reaches
 * draft through onInput, message is derived from it, and sendMessage emits the outcome and empties
 * the composer without waiting for an answer. A host whose send fails gives the text back through
 * restoreDraft. Scrolling goes through the virtual list, by an entry's index in messageList.
 */
import { ChangeDetectionStrategy, Component, afterNextRender, computed, inject, input, output, signal, viewChild } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SessionService } from '../../api/session.service';
import { ProofStatus, TimelineItemType } from '../../core/proofing/proof-enums';
import type { TimelineItem } from '../../core/proofing/proof-records';
import { messageExcerpt, scrollTargetIndex } from '../../core/proofing/timeline-split';
import { statusEventCounts, statusEventSummary } from '../../core/proofing/timeline-texts';
import { TranslatedDatePipe } from '../../ui/forms/translated-date.pipe';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { InitialsAvatarComponent } from '../../ui/icons/initials-avatar.component';
import { VirtualListComponent, VirtualRowDirective } from '../../ui/virtual-list/virtual-list.component';
import { HlmTooltipDirective } from '../../ui/widgets/hlm-tooltip.directive';
import { estimateChatEntryHeight } from './chat-entry-height';
import { RemotePicturePipe } from '../../ui/widgets/remote-picture.pipe';

export const MAX_MESSAGE_LENGTH = 255;
/**
 * How long scrollToItem leaves an entry marked, in milliseconds.
 */
const HIGHLIGHT_MS = 1500;

/**
 * replyTo is the _id of the quoted entry; sendMessage leaves the key out when nothing is quoted.
 */
export interface ChatMessage {
  message: string;
  replyTo?: string;
}

/** The conversation of the shown revision and its composer; sending is the panel's work. */
@Component({
  selector: 'app-editor-proofing-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TranslatedDatePipe, RemotePicturePipe, AppIconComponent, InitialsAvatarComponent, HlmTooltipDirective, VirtualListComponent, VirtualRowDirective],
  templateUrl: './proofing-chat.component.html',
  styleUrl: './proofing-chat.component.css',
})
export class EditorProofingChatComponent {
  /**
   * Required, so reading it before the view exists throws.
   */
  private readonly conversation = viewChild.required<VirtualListComponent<TimelineItem>>(VirtualListComponent);
  private readonly session = inject(SessionService);
  private readonly translate = inject(TranslateService);

  readonly projectId = input<string>();
  readonly status = input<ProofStatus | undefined>(ProofStatus.InReview);
  readonly messageList = input<readonly TimelineItem[]>([]);
  readonly quotableItems = input<readonly TimelineItem[]>([]);
  readonly readOnly = input(false);
  readonly allowReplies = input(true);
  readonly messageSent = output<ChatMessage>();

  /** What the field shows; the message is that text trimmed. */
  readonly draft = signal('');
  /**
   * Empty for a draft of nothing but spaces, which sendMessage and restoreDraft both treat as
   * nothing typed.
   */
  readonly message = computed(() => this.draft().trim());
  readonly replyingTo = signal<TimelineItem | undefined>(undefined);
  readonly highlightedId = signal<string | undefined>(undefined);
  /**
   * An undefined status leaves writing open.
   */
  readonly canWrite = computed(() => !this.readOnly() && this.status() !== ProofStatus.Approved);
  /**
   * Closing the composer hides the bar but keeps replyingTo, so the quote comes back if writing is
   * opened again.
   */
  readonly showReplyBar = computed(() => this.allowReplies() && this.canWrite() && this.replyingTo() !== undefined);
  /**
   * Templates see only members of the class, so the imported constants and functions they need are
   * set on it.
   */
  protected readonly MessageType = TimelineItemType.Message;
  protected readonly maxLength = MAX_MESSAGE_LENGTH;
  protected readonly excerpt = messageExcerpt;
  /**
   * An entry without an _id is keyed by its place, such as #3, so its key shifts when another
   * entry is put in before it.
   */
  protected readonly rowKey = (item: TimelineItem, index: number) => item._id ?? `#${index}`;
  protected readonly estimateHeight = estimateChatEntryHeight;

  constructor() {
    // The virtual list can be read only once the view is there; scrolling straight from the
    // constructor would throw.
    afterNextRender(() => this.setScrollPosition());
  }

  /** The draft a failed send gives back, unless something new has been typed meanwhile. */
  restoreDraft(sent: ChatMessage, replyingTo: TimelineItem | undefined): void {
    if (this.message() !== '') return;
    this.draft.set(sent.message);
    // With no quote to give back, one chosen since the send is left standing.
    if (replyingTo) this.replyingTo.set(replyingTo);
  }

  sendMessage(): void {
    const message = this.message();
    if (!message) return;
    // allowReplies is asked again at sending: a quote picked before replies were switched off is
    // dropped.
    const replying = this.allowReplies() ? this.replyingTo() : undefined;
    // Listeners run inside emit, before the draft is emptied. A host must therefore call
    // restoreDraft later, not within its handler, where the old text would still count as newly
    // typed.
    this.messageSent.emit(replying ? { message, replyTo: replying._id } : { message });
    this.draft.set('');
    this.replyingTo.set(undefined);
    this.setScrollPosition();
  }

  reply(item: TimelineItem): void {
    if (this.allowReplies()) this.replyingTo.set(item);
  }

  cancelReply(): void {
    this.replyingTo.set(undefined);
  }

  /**
   * Searches quotableItems and not messageList, so an entry can be quoted without being among
   * those shown.
   */
  getQuotedItem(id: string | undefined): TimelineItem | undefined {
    return id === undefined ? undefined : this.quotableItems().find((item) => item._id === id);
  }

  /** Only the entries near the view are drawn: the jump goes by the message's place in the list. */
  scrollToItem(id: string): void {
    const index = this.messageList().findIndex((item) => item._id === id && item.type === TimelineItemType.Message);
    if (index < 0) return;
    void this.conversation().scrollToIndex(index, 'center', true);
    this.highlightedId.set(id);
    setTimeout(() => {
      // If another entry was highlighted in the meantime, its mark is left for its own timer to
      // remove.
      if (this.highlightedId() === id) this.highlightedId.set(undefined);
    }, HIGHLIGHT_MS);
  }

  setScrollPosition(): void {
    const index = scrollTargetIndex(this.messageList(), this.session.customer?.email);
    // The entry of a message just sent arrives with the reloaded lists; the first unread one is there already.
    void this.conversation().scrollToIndex(index, 'nearest', true);
  }

  onInput(event: Event): void {
    // Stored untrimmed: trimming here would take away the space just typed between two words.
    this.draft.set((event.target as HTMLTextAreaElement).value);
  }

  protected summary(item: TimelineItem): string {
    const text = statusEventSummary(item, false);
    return this.translate.instant(text.key, text.params);
  }

  protected counts(item: TimelineItem): string {
    return statusEventCounts(item, (key, params) => this.translate.instant(key, params));
  }

  protected text(item: TimelineItem): string {
    // The same rule as in estimateChatEntryHeight, so the estimate counts the lines of the text
    // that is returned here.
    return typeof item.content === 'string' ? item.content : '';
  }
}
