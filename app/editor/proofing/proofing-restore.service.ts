import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, catchError, map, of } from 'rxjs';
import { JSON_MAX_DEPTH, readJson } from '../../core/json/read-json';
import { isRecord } from '../../core/json/record-schema';
import { nestsDeeperThan } from '../../core/json/value-depth';
import { modelSerializer } from '../../core/mapping/model-serializer';
import { Page } from '../../core/model/page';
import { PROOF_LAYOUT_FILE } from '../../core/proofing/proof-files';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { EditorProofingEventBus, EditorProofingEventType, type RestoreSpreadData } from './editor-proofing-event-bus';

/** How deep a spread may nest: as deep as it could stand in a project file, at the third level of the snapshot. */
const SPREAD_MAX_DEPTH = JSON_MAX_DEPTH - 2;

/**
 * A revision's layout snapshot read for one spread, and the spread before it in that revision. Only that spread is
 * read into the model; a number in it beyond a double (kept as a text by {@link readLayoutSnapshot}), or nesting
 * deeper than a project file takes, refuses it.
 */
export function spreadOfRevision(snapshot: unknown, spreadId: string, revision: number): Pick<RestoreSpreadData, 'snapshot' | 'afterSpreadId'> {
  const stored = isRecord(snapshot) && Array.isArray(snapshot['pages']) ? (snapshot['pages'] as unknown[]) : [];
  const idOf = (page: unknown) => (isRecord(page) && typeof page['id'] === 'string' ? page['id'] : undefined);
  const index = stored.findIndex((page) => idOf(page) === spreadId);
  if (index < 0) throw new Error(`spread ${spreadId} is not in version ${revision}`);
  if (nestsDeeperThan(stored[index], SPREAD_MAX_DEPTH)) throw new Error(`spread ${spreadId} of version ${revision} nests deeper than ${SPREAD_MAX_DEPTH} levels`);
  const page = modelSerializer.deserialize(stored[index], Page);
  const before = index > 0 ? idOf(stored[index - 1]) : undefined;
  return before === undefined ? { snapshot: page } : { snapshot: page, afterSpreadId: before };
}

/**
 * The snapshot's text, its numbers beyond a double kept as texts (as Infinity they would keep the project from being
 * saved). Its nesting is not limited here: that is judged spread by spread, so that damage in one spread leaves the
 * others of the version to restore. The parse itself takes any depth; only walks over the value are bounded.
 */
export function readLayoutSnapshot(text: string): unknown {
  return readJson(text, PROOF_LAYOUT_FILE, { maxDepth: Number.POSITIVE_INFINITY, nonFinite: 'text' });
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
    return this.http.get(address, { responseType: 'text' }).pipe(
      map((text) => {
        const found = spreadOfRevision(readLayoutSnapshot(text), spreadId, revision);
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
