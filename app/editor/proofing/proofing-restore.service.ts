import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, catchError, map, of } from 'rxjs';
import { isRecord } from '../../core/json/record-schema';
import { modelSerializer } from '../../core/mapping/model-serializer';
import { Page } from '../../core/model/page';
import { PROOF_LAYOUT_FILE } from '../../core/proofing/proof-files';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { EditorProofingEventBus, EditorProofingEventType, type RestoreSpreadData } from './editor-proofing-event-bus';

const storedId = (page: unknown): unknown => (isRecord(page) ? page['id'] : undefined);

/**
 * A revision's layout snapshot read for one spread, and the spread before it in that revision. Only the asked
 * spread is read as a page: damage in any other spread of the version does not keep this one from coming back.
 */
export function spreadOfRevision(snapshot: unknown, spreadId: string, revision: number): Pick<RestoreSpreadData, 'snapshot' | 'afterSpreadId'> {
  const stored: unknown[] = isRecord(snapshot) && Array.isArray(snapshot['pages']) ? snapshot['pages'] : [];
  const index = stored.findIndex((page) => storedId(page) === spreadId);
  if (index < 0) throw new Error(`spread ${spreadId} is not in version ${revision}`);
  const page = modelSerializer.deserialize(stored[index], Page);
  const before = index > 0 ? storedId(stored[index - 1]) : undefined;
  return typeof before === 'string' ? { snapshot: page, afterSpreadId: before } : { snapshot: page };
}

/** Fetches a spread as an earlier proof version stored it and hands it to the open editor. */
@Injectable()
export class ProofingRestoreService {
  private readonly http = inject(HttpClient);
  private readonly bus = inject(EditorProofingEventBus);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);

  /** Yields once and completes, whether the spread could be handed on or not; a failure is said in a snack bar. */
  restoreSpread(rootUrl: string, revision: number, spreadId: string, onRestored?: () => void): Observable<undefined> {
    const address = `${rootUrl.replace(/\/+$/, '')}/rev${revision}/${PROOF_LAYOUT_FILE}`;
    return this.http.get<unknown>(address).pipe(
      map((snapshot) => {
        const found = spreadOfRevision(snapshot, spreadId, revision);
        this.bus.next({ type: EditorProofingEventType.RestoreSpread, data: { ...found, fromRevision: revision, onRestored } satisfies RestoreSpreadData });
        return undefined;
      }),
      catchError((error: unknown) => {
        console.error(error);
        this.snacks.showSnack({ message: this.translate.instant('editorShared.proofingNotifications.history.restoreUnavailable') });
        return of(undefined);
      }),
    );
  }
}
