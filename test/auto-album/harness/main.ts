/*
 * Starts the automatic album harness on its own page and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AutoAlbumHarnessComponent } from './auto-album-harness.component';

bootstrapApplication(AutoAlbumHarnessComponent, { providers: [] }).catch((error: unknown) => console.error(error));
