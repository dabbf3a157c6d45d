import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app.config';
import { AppComponent } from './shell/app.component';
import { showStartFailure } from './startup/start-failure-screen';
import { FILE_CHOOSER_PAGE } from './core/messages/file-chooser';

// The desktop layer's file chooser windows load this application too, on an address of their own.
if (location.pathname + location.search === FILE_CHOOSER_PAGE) {
  void import('./shell/file-chooser/file-chooser-window')
    .then((chooser) => chooser.startFileChooserWindow())
    .catch((error: unknown) => console.error('The file chooser could not start:', error));
} else {
  bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => {
    console.error('The window could not start:', error);
    void showStartFailure(error);
  });
}
