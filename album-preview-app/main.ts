import { provideHttpClient } from '@angular/common/http';
import { provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { connectPreview } from '../app/bridge/preview-channel';
import { MENU_BAR_CHANNEL, rememberMenu } from '../app/shell/menu/menu-bar-channel';
import { AlbumPreviewAppComponent } from './album-preview-app.component';
import { ALBUM_PREVIEW_CONNECTION } from './preview-connection';

// Connected before the application starts: the main process sends the album as soon as the page has loaded.
const connection = connectPreview<'album-preview'>('openAlbum');

bootstrapApplication(AlbumPreviewAppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(),
    { provide: ALBUM_PREVIEW_CONNECTION, useValue: connection },
    // The application menu, relayed to the main window, over this window's own channel.
    { provide: MENU_BAR_CHANNEL, useValue: rememberMenu(connection.channel) },
    // The main window's translation files, served beside this application on the same origin.
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: '/assets/i18n/', suffix: '.json' }), fallbackLang: 'en', lang: 'en' }),
  ],
}).catch((error: unknown) => console.error(error));
