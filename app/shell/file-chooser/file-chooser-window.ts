import { ChangeDetectionStrategy, Component, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { bootstrapApplication } from '@angular/platform-browser';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { lastValueFrom } from 'rxjs';
import { FileChooserComponent } from './file-chooser.component';
import { FileChooserService } from './file-chooser.service';
import { PURPOSE_WORDS } from './chooser-purposes';

/** The chooser window's root: the chooser alone, filling the window. */
@Component({
  selector: 'app-file-chooser-window',
  imports: [FileChooserComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-file-chooser />',
})
class FileChooserWindowComponent {}

/** Starts the page of a file chooser window: the dialog the main process hands it, in the user's language. */
export async function startFileChooserWindow(): Promise<void> {
  // Whatever root element the page was built with, the chooser window has its own.
  document.body.replaceChildren(document.createElement('app-file-chooser-window'));
  const app = await bootstrapApplication(FileChooserWindowComponent, {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideHttpClient(),
      provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }), fallbackLang: 'en', lang: 'en' }),
    ],
  });
  const translate = app.injector.get(TranslateService);
  await app.injector.get(FileChooserService).load(async (request) => {
    await lastValueFrom(translate.use(request.language)).catch(() => lastValueFrom(translate.use('en')));
    // A dialog with a purpose is titled in the main process's words, never the window's.
    document.title = request.purpose ? translate.instant(PURPOSE_WORDS[request.purpose].title) : request.options.title || 'Bindlecroft';
  });
}
