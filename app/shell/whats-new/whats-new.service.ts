/*
 * Decides whether release notes are due and shows them. The check compares the running minor
 * version with the stored one, looks for a page that exists and is marked with that version, waits
 * for other dialogs to close, and stores the version once the notes are closed. Each early return
 * ends the check without a dialog.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, map, take } from 'rxjs';
import { SettingsService } from '../../storage/settings.service';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { AppService } from '../../project/app.service';
import { APP_ENVIRONMENT } from '../root/app-environment.token';
import { compareMinorVersions, marksVersion, minorVersionOf, releaseNotesBases, releaseNotesPage } from './minor-version';
import { WhatsNewDialogComponent, type WhatsNewDialogData } from './whats-new-dialog.component';

export const RELEASE_NOTES_TIME_LIMIT_MS = 10_000;

/** Shows the release notes once per new minor version, never on a fresh installation. */
@Injectable({ providedIn: 'root' })
export class WhatsNewService {
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly app = inject(AppService);
  private readonly settings = inject(SettingsService);
  private readonly dialogs = inject(AppDialogService);
  private readonly zone = inject(NgZone);

  /** Completes when the check is over, with or without a dialog shown. */
  checkAndShow(): Observable<void> {
    // `defer` starts a check on subscription, not on the call. A failure is logged and the
    // observable still completes, so a caller waiting for it is not held up.
    return defer(() => this.check().catch((error: unknown) => console.error('The release-notes check failed', error)));
  }

  open(data: WhatsNewDialogData): Observable<void> {
    return defer(() => this.dialogs.open(WhatsNewDialogComponent, { data, id: 'whats-new', maxWidth: '90vw' }).afterClosed()).pipe(map(() => undefined));
  }

  private async check(): Promise<void> {
    const urls = this.environment.whatsNewUrl;
    const minor = minorVersionOf(this.app.version);
    if (!urls || !minor) return;
    // A first run only stores the current version, so notes appear from the next minor version on.
    if (this.app.firstRun) return void (await this.settings.setLastSeenWhatsNew(minor));
    const lastSeen = this.settings.getLastSeenWhatsNew();
    // The added point lets a stored "4.12" match the pattern, which needs one after the second
    // number. An unreadable stored value counts as not seen. The comparison is numeric: 4.12 is
    // later than 4.9, as 12 - 9 is positive.
    if (lastSeen && minorVersionOf(`${lastSeen}.`) && compareMinorVersions(lastSeen, minor) >= 0) return;
    let found: string | undefined;
    for (const base of releaseNotesBases(urls, this.settings.getCurrentLang())) {
      const page = releaseNotesPage(base, minor);
      if (await this.isReleaseNotesPage(page, minor)) {
        found = page;
        break;
      }
    }
    // Nothing is stored here, so an unreachable or unmarked page is looked for again at the next
    // check.
    if (!found) return;
    // Holds the notes back until `afterAllClosed` emits. The default value keeps a stream that
    // ends without emitting from rejecting.
    await firstValueFrom(this.dialogs.afterAllClosed.pipe(take(1)), { defaultValue: undefined });
    await this.zone.run(() => firstValueFrom(this.open({ url: found, version: minor }), { defaultValue: undefined }));
    // Stored only after the dialog has closed; if the application quits while it is open, the
    // notes are shown again.
    await this.settings.setLastSeenWhatsNew(minor);
  }

  private async isReleaseNotesPage(page: string, minor: string): Promise<boolean> {
    try {
      // The time limit also covers reading the body. A timeout or network error lands in the catch
      // and counts as no page, so the next base is tried.
      const response = await fetch(page, { cache: 'no-store', signal: AbortSignal.timeout(RELEASE_NOTES_TIME_LIMIT_MS) });
      return response.ok && marksVersion(await response.text(), minor);
    } catch {
      return false;
    }
  }
}
