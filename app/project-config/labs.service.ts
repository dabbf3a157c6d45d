import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { LabsApiService } from '../api/labs-api.service';
import { prepareLabs, type Lab } from '../core/catalogue/lab-products';
import { readLabsAnswer } from '../core/catalogue/labs-answer';
import { SettingsService } from '../storage/settings.service';

/** Enough lines to see what is wrong with an answer; a badly damaged one would otherwise flood the log. */
const MAX_LOGGED_PROBLEMS = 20;

/** The printing labs with their products, loaded once per run; the configuration dialog marks their records in place. */
@Injectable({ providedIn: 'root' })
export class LabsService {
  private readonly api = inject(LabsApiService);
  private readonly settings = inject(SettingsService);
  private labs: Lab[] = [];

  /** Loads the labs and replaces the list; on failure the list stays as it was. What cannot be used is logged and left out. */
  fetchLabs(): Observable<void> {
    return this.api.getLabs().pipe(
      map((answer) => {
        const favouriteIds = new Set(this.settings.getFavoriteProducts().map((product) => product.id));
        let problems = 0;
        const labs = readLabsAnswer(answer, (problem) => {
          problems += 1;
          if (problems <= MAX_LOGGED_PROBLEMS) console.warn(`LabsService: labs answer: ${problem}`);
        });
        if (problems > MAX_LOGGED_PROBLEMS) console.warn(`LabsService: labs answer: ${problems - MAX_LOGGED_PROBLEMS} more problems not shown`);
        this.labs = prepareLabs(labs, favouriteIds);
      }),
    );
  }

  /** The list itself, not a copy; empty until a load has succeeded. */
  getLabs(): Lab[] {
    return this.labs;
  }
}
