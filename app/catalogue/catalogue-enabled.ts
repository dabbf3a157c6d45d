import { InjectionToken } from '@angular/core';
import { environment } from '../environments/environment';

/** Whether the published catalogue may be used: the build's flag unless a host says otherwise. */
export const CATALOGUE_ENABLED = new InjectionToken<boolean>('CATALOGUE_ENABLED', {
  providedIn: 'root',
  factory: () => environment.enableAlbumCoversAndHubCatalogue,
});
