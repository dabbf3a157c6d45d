/*
 * Boots the combinations harness as a standalone application with what its editor needs around it.
 * The translation loader fetches the English texts through the HTTP client, and the editor
 * module's providers are registered at the root, where the harness component injects the store,
 * buses and history from.
 */
import { provideHttpClient } from '@angular/common/http';
import { importProvidersFrom } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AlbumEditorModule } from '../../../app/editor/album-editor.module';
import { CombinationsHarnessComponent } from './combinations-harness.component';

bootstrapApplication(CombinationsHarnessComponent, {
  providers: [
    provideHttpClient(),
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }), fallbackLang: 'en', lang: 'en' }),
    // The editor's own machinery, as an editor route gets it.
    importProvidersFrom(AlbumEditorModule.forChild()),
  ],
}).catch((error: unknown) => console.error(error));
