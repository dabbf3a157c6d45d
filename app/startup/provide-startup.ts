import { APP_BOOTSTRAP_LISTENER, type EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { lastValueFrom } from 'rxjs';
import { AppDataInitializer } from './app-data.initializer';
import { AppInitializerService, ApplicationInitializer } from './app-initializer';
import { DeviceInitializer } from './device.initializer';
import { LabsInitializer } from './labs.initializer';
import { ProjectsInitializer } from './projects.initializer';
import { SessionInitializer } from './session.initializer';
import { SettingsInitializer } from './settings.initializer';
import { StartNotices } from './start-notices';
import { TemplatesInitializer } from './templates.initializer';

/** The seven start-up steps, in their order, run before the root component is created. */
export function provideStartup(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: ApplicationInitializer,
      useFactory: () => [
        inject(AppDataInitializer),
        inject(SettingsInitializer),
        inject(ProjectsInitializer),
        inject(TemplatesInitializer),
        inject(DeviceInitializer),
        inject(LabsInitializer),
        inject(SessionInitializer),
      ],
    },
    provideAppInitializer(() => lastValueFrom(inject(AppInitializerService).initialize())),
    // Once the root exists: what the steps found wrong is told over the interface, not instead of it.
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const notices = inject(StartNotices);
        return () => void notices.showWhenReady().catch((error: unknown) => console.error('Could not show the start notices:', error));
      },
    },
  ]);
}
