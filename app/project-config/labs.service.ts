import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { LabsApiService } from '../api/labs-api.service';
import { prepareLabs, type Lab } from '../core/catalogue/lab-products';
import { SettingsService } from '../storage/settings.service';

/** The printing labs with their products, loaded once per run; the configuration dialog marks their records in place. */
@Injectable({ providedIn: 'root' })
export class LabsService {
  private readonly api = inject(LabsApiService);
  private readonly settings = inject(SettingsService);
  private labs: Lab[] = [];

  /** Loads the labs and replaces the list; on failure the list stays as it was. */
  fetchLabs(): Observable<void> {
    return this.api.getLabs().pipe(
      map((answer) => {
        const favouriteIds = new Set(this.settings.getFavoriteProducts().map((product) => product.id));
        this.labs = prepareLabs(Array.isArray(answer) ? (answer as unknown as Lab[]) : [], favouriteIds);
      }),
    );
  }

  /** The list itself, not a copy; empty until a load has succeeded. */
  getLabs(): Lab[] {
    return this.labs;
  }
}
