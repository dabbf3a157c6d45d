import { InjectionToken } from '@angular/core';
import { environment } from '../environments/environment';

/** Whether the dialog offers the published catalogue: the build's flag unless a host says otherwise. */
export const HUB_CATALOGUE_ENABLED = new InjectionToken<boolean>('HUB_CATALOGUE_ENABLED', {
  providedIn: 'root',
  factory: () => environment.enableAlbumCoversAndHubCatalogue,
});
