/*
 * Loads the stored settings over the native bridge once the start-up subscribes, and hands them to
 * the settings service. The record is patched in place before the hand-over, so the service
 * receives products that already carry an `id`. A failure of the read or of the hand-over is
 * logged and emitted as `false`, not as an error of the observable.
 */
import { Injectable, inject } from '@angular/core';
import { defer, type Observable } from 'rxjs';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { settingsHost } from '../storage/settings-host.api';
import { SettingsService } from '../storage/settings.service';
import type { AppInitializer } from './app-initializer';

/** Second step: `settings.json` into the settings service, which completes, applies and saves it. */
@Injectable({ providedIn: 'root' })
export class SettingsInitializer implements AppInitializer {
  private readonly bridge = inject(NativeBridgeService);
  private readonly settings = inject(SettingsService);

  initialize(): Observable<boolean> {
    return defer(async () => {
      console.log('SettingsInitializer: loading data...');
      try {
        const { filePath, settings, damagedCopy } = await this.bridge.host(settingsHost).read({});
        if (damagedCopy) this.settings.damagedCopy.set(damagedCopy);
        // Without stored settings an empty record still goes through `setSettings`, so the service
        // is set up either way.
        const record = settings ?? {};
        for (const key of ['recentProducts', 'favoriteProducts']) fillProductIds(record[key]);
        await this.settings.setSettings(record, filePath);
        console.log('SettingsInitializer: initialized.');
        return true;
      } catch (error) {
        console.error('SettingsInitializer: Error loading settings:', error);
        return false;
      }
    });
  }
}

/** Products saved by older versions carry only `_id`. */
function fillProductIds(products: unknown): void {
  if (!Array.isArray(products)) return;
  for (const product of products) {
    // A falsy `id` counts as missing: `{ _id: 'a1' }` gains `id: 'a1'`, while an existing `id` is
    // kept.
    if (product && typeof product === 'object' && !(product as { id?: unknown }).id && '_id' in product) {
      (product as { id?: unknown }).id = (product as { _id?: unknown })._id;
    }
  }
}
