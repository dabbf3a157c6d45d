/*
 * Turns one proof's notification entry into the texts, thumbnail addresses and flags its template
 * draws. Suggestions are filtered out for drawing, yet lookups for answers go through the full
 * timeline, where they remain. User actions leave as outputs and the entry is not modified here;
 * the page carries them out and raises the revision input after changing an entry in place. The
 * reply text is the one piece of state kept here, and it is cleared through a callback handed out
 * with the reply.
 */
import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { InitialsAvatarComponent } from '../../ui/icons/initials-avatar.component';
import { AppExpansionPanelComponent, AppExpansionPanelContentDirective } from '../../ui/widgets/accordion/app-expansion-panel.component';
import { AppExpansionPanelHeaderComponent } from '../../ui/widgets/accordion/app-expansion-panel-header.component';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import type { GalleryEventContent, NotificationEntry, NotificationSelection } from './notification-entries';
import { ProofChangeStatus, ProofChangeType, TimelineItemType, type TimelineItem } from './timeline-records';
import { findReferencedSuggestion, isSuggestionItem, statusEventCounts, statusEventSummary, suggestionResponseSummary } from '../../core/proofing/timeline-texts';
import { RemotePicturePipe } from '../../ui/widgets/remote-picture.pipe';

export const REPLY_MAX_LENGTH = 255;

/** A reply on its way; the box keeps its text until the page says it was sent. */
export interface PendingReply {
  readonly text: string;
  /**
   * Left uncalled, for instance after a failed request, it leaves the text in the box for another
   * try.
   */
  sent(): void;
}

/**
 * The fields are optional because contentOf casts without checking; an item may lack any of them.
 */
interface ChangeRequestContent {
  type?: ProofChangeType;
  action?: string;
  thumbnail?: string;
  fromRevision?: number;
  message?: string;
  status?: ProofChangeStatus;
}

/**
 * A spread suggestion is read through options, other suggestions through the thumbnail of spread.
 */
interface SuggestionContent {
  options?: { fileName?: string; label?: string }[];
  spread?: { thumbnail?: string };
}

/**
 * Item types without an entry here, status events among them, get no label.
 */
const TYPE_LABELS: Partial<Record<TimelineItemType, { key: string; pill: boolean }>> = {
  [TimelineItemType.Message]: { key: 'notifications.timeline.type.message', pill: false },
  [TimelineItemType.ChangeRequest]: { key: 'notifications.timeline.type.changeRequest', pill: true },
  [TimelineItemType.SuggestionResponse]: { key: 'notifications.timeline.type.answer', pill: true },
};

/**
 * Messages carry a plain string as content; they and missing items become an empty object, so
 * reading a field gives undefined instead of throwing. The type is merely asserted by the cast.
 */
const contentOf = <T>(item: TimelineItem | undefined): T => (typeof item?.content === 'object' && item.content !== null ? item.content : {}) as T;

/** The medium date and time form in English, whatever the interface language. */
export const mediumDate = (date: Date | string | undefined): string => {
  if (date === undefined) return '';
  const value = new Date(date);
  // formatDate throws on an invalid date, so unreadable input becomes an empty text first. Without
  // a time zone argument the result is in local time.
  return Number.isNaN(value.getTime()) ? '' : formatDate(value, 'medium', 'en-US');
};

/** One proof's notification entry drawn as its events, each with its actions; the page carries the actions out. */
@Component({
  selector: 'app-notifications-timeline',
  imports: [FormsModule, TranslatePipe, RemotePicturePipe, AppIconComponent, InitialsAvatarComponent, AppExpansionPanelComponent, AppExpansionPanelContentDirective, AppExpansionPanelHeaderComponent, HlmButtonDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notifications-timeline.component.html',
  styleUrl: './notifications-timeline.component.css',
})
export class NotificationsTimelineComponent {
  private readonly translate = inject(TranslateService);

  readonly projectNotifications = input.required<NotificationEntry>();
  /** Changes whenever the page changed an entry in place, so the timeline draws it again. */
  readonly revision = input(0);
  /** Shows the events without their actions (the dismissed news). */
  readonly readOnly = input(false, { transform: booleanAttribute });

  readonly onEdit = output<TimelineItem>();
  readonly onToggleItemStatus = output<TimelineItem>();
  readonly onSendMessage = output<PendingReply>();
  readonly onCreateAlbum = output<NotificationSelection>();

  /**
   * The draft of the reply box, one for the whole timeline.
   */
  readonly message = signal('');
  protected readonly Type = TimelineItemType;
  protected readonly maxLength = REPLY_MAX_LENGTH;
  protected readonly mediumDate = mediumDate;

  /** The drawn items: suggestions are never drawn, but the answers refer to them. */
  items(): TimelineItem[] {
    // Filtered anew on each call. A computed would keep its old list when the page changes the
    // entry in place, because the input's reference stays the same.
    return (this.projectNotifications().timeline ?? []).filter((item) => !isSuggestionItem(item));
  }

  protected typeLabel(item: TimelineItem) {
    return TYPE_LABELS[item.type];
  }

  protected sourceBadge(item: TimelineItem): string {
    return item.type === TimelineItemType.GalleryEvent ? 'Gallery' : 'Cloud Proofing';
  }

  protected changeRequest(item: TimelineItem): ChangeRequestContent {
    return contentOf<ChangeRequestContent>(item);
  }

  protected galleryEvent(item: TimelineItem): Partial<GalleryEventContent> {
    return contentOf<Partial<GalleryEventContent>>(item);
  }

  /**
   * Picks the text by kind and action: a page request with action restore and fromRevision 11
   * reads requestChangesPage.restore with version 11. Any type other than Photo falls into the
   * page group.
   */
  protected changeTitle(item: TimelineItem): string {
    const content = this.changeRequest(item);
    const group = content.type === ProofChangeType.Photo ? 'requestChangesPhoto' : 'requestChangesPage';
    return this.translate.instant(`editorShared.proofingTasks.${group}.${content.action}`, { version: content.fromRevision });
  }

  protected isPending(item: TimelineItem): boolean {
    return item.type === TimelineItemType.ChangeRequest && this.changeRequest(item).status === ProofChangeStatus.Pending;
  }

  /** Where the proof's files lie: the current revision's address without its "/rev<n>". */
  private proofRoot(): string | undefined {
    const url = this.projectNotifications().proofingUrl;
    // An address ending in ab12cd34ef/rev14, with or without a closing slash, is cut to
    // ab12cd34ef. One without that ending is returned unchanged, and an empty one gives undefined.
    return url ? url.replace(/\/rev\d+\/?$/, '') : undefined;
  }

  getMessageThumb(item: TimelineItem): string | undefined {
    const root = this.proofRoot();
    const content = this.changeRequest(item);
    if (!root || !content.thumbnail) return undefined;
    // Must come before the page check, since a restore request can be of type Page too. For an
    // item of revision 14 with fromRevision 11 the picture lies under rev11; the page rule would
    // look in rev14.
    if (content.action === 'restore') return `${root}/rev${content.fromRevision}/${content.thumbnail}`;
    if (content.type === ProofChangeType.Page) return `${root}/rev${item.revision}/${content.thumbnail}`;
    return `${root}/photos/${content.thumbnail}`;
  }

  /**
   * Finds the suggestion that was answered and shows the chosen option, or the spread's own
   * thumbnail for other kinds of suggestion. With optionIndex 1 on a suggestion of revision 9 the
   * result ends in /rev9/opt-b.jpg. A missing suggestion, option or file name gives undefined.
   */
  getAnswerThumb(item: TimelineItem): string | undefined {
    const root = this.proofRoot();
    const suggestion = findReferencedSuggestion(item, this.projectNotifications().timeline ?? []);
    if (!root || !suggestion) return undefined;
    const content = contentOf<SuggestionContent>(suggestion);
    const optionIndex = contentOf<{ optionIndex?: number }>(item).optionIndex;
    // The index is tested by type because 0 is a valid choice and would fail a truth test.
    const file =
      suggestion.type === TimelineItemType.SpreadSuggestion ? (typeof optionIndex === 'number' ? content.options?.[optionIndex]?.fileName : undefined) : content.spread?.thumbnail;
    // Uses the suggestion's revision, not the answer's, as the file belongs to the suggestion.
    return file ? `${root}/rev${suggestion.revision}/${file}` : undefined;
  }

  /**
   * Needs the full timeline, suggestions included, to name the option that was chosen.
   */
  summarizeAnswer(item: TimelineItem): string {
    const { key, params } = suggestionResponseSummary(item, this.projectNotifications().timeline ?? []);
    return this.translate.instant(key, params);
  }

  summarizeStatus(item: TimelineItem): string {
    const { key, params } = statusEventSummary(item, true);
    return this.translate.instant(key, params);
  }

  getSubmittedCounts(item: TimelineItem): string {
    return statusEventCounts(item, (key, params) => this.translate.instant(key, params));
  }

  /** The reply box goes under the newest message only: the first one of the whole timeline. */
  getAllowReply(item: TimelineItem): boolean {
    // Compares by identity, so the item must come from this same timeline; a copy would not match.
    // In a list of task, m2, m1 the box goes to m2.
    return !this.readOnly() && (this.projectNotifications().timeline ?? []).find((candidate) => candidate.type === TimelineItemType.Message) === item;
  }

  /**
   * Hands the draft to the page without trimming it; just an empty text is held back. The box is
   * not cleared here, so a failed send loses nothing.
   */
  sendMessage(): void {
    const text = this.message();
    if (text === '') return;
    this.onSendMessage.emit({
      text,
      sent: () => {
        // Clears the box if it still holds the text that was sent; anything typed in the meantime
        // is kept.
        if (this.message() === text) this.message.set('');
      },
    });
  }

  onItemEditClick(item: TimelineItem): void {
    this.onEdit.emit(item);
  }

  onItemToggleStatusClick(item: TimelineItem): void {
    this.onToggleItemStatus.emit(item);
  }
}
