import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/**
 * Puts a spread back as an earlier proof version stored it: reads that version's layout and hands the spread to the
 * open editor, which calls `onRestored` once the step is recorded. Completes when the exchange ends, in any way.
 * Restore controls are shown only where one is provided.
 */
export interface SpreadRestore {
  restoreSpread(rootUrl: string, revision: number, spreadId: string, onRestored: () => void): Observable<unknown>;
}

export const SPREAD_RESTORE = new InjectionToken<SpreadRestore>('SPREAD_RESTORE');
