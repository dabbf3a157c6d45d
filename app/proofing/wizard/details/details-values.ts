import type { AbstractControl, ValidationErrors } from '@angular/forms';
import { startOfToday, storedDate } from '../../../core/proofing/proof-deadline';
import type { ProofingSettings } from '../../../storage/app-settings';

export interface DetailsOptions {
  isPublic: boolean;
  allowChanges: boolean;
  disableChat: boolean;
  bccOwner: boolean;
  liveChat: boolean;
  selectedLanguage: string;
  approvalDeadline: Date | null;
}

type StoredOptions = Partial<Record<'public' | 'allowChanges' | 'disableChat' | 'bccOwner' | 'liveChat', boolean | undefined>> & {
  lang?: string;
  approvalDeadline?: string | null;
};

/** The options of an existing proof or of the request under way, else the user's proofing defaults. */
export function initialDetails(source: StoredOptions | undefined, settings: ProofingSettings): DetailsOptions {
  if (source) {
    return {
      isPublic: source.public === true,
      allowChanges: source.allowChanges !== false,
      disableChat: source.disableChat === true,
      bccOwner: source.bccOwner === true,
      liveChat: source.liveChat === true,
      selectedLanguage: source.lang || 'en',
      approvalDeadline: storedDate(source.approvalDeadline) ?? null,
    };
  }
  return {
    isPublic: settings.isPublic === true,
    allowChanges: settings.allowChanges !== false,
    disableChat: settings.disableChat === true,
    bccOwner: settings.bccOwner === true,
    liveChat: false,
    selectedLanguage: settings.language || 'en',
    approvalDeadline: null,
  };
}

/** A deadline day earlier than today is refused; none is fine. */
export function pastDateValidator(control: AbstractControl): ValidationErrors | null {
  const value = control.value as Date | string | null | undefined;
  if (!value) return null;
  const day = value instanceof Date ? value : new Date(value);
  return day.getTime() < startOfToday().getTime() ? { pastDate: true } : null;
}

/** The text of a comment box as sent: trimmed, and left out when nothing remains. */
export function trimComment<T extends { comment?: string }>(item: T): void {
  const comment = item.comment?.trim();
  if (comment) item.comment = comment;
  else delete item.comment;
}
