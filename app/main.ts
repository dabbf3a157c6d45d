import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app.config';
import { AppComponent } from './shell/app.component';
import { showStartFailure } from './startup/start-failure-screen';

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => {
  console.error('The window could not start:', error);
  void showStartFailure(error);
});
