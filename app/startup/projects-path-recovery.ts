/*
 * Creates the recovery component outside any route or template, wires a Subject to it as the
 * receiver of the choice, and waits for the first value. The texts are fetched beforehand, since
 * the component gets them as plain strings.
 */
import { ApplicationRef, EnvironmentInjector, Injector, createComponent } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom } from 'rxjs';
import { PROJECTS_RECOVERY_CTX, type ProjectsPathChoice, ProjectsPathRecoveryComponent, type ProjectsRecoveryStrings } from './projects-path-recovery.component';

/**
 * The satisfies clause makes the compiler demand a translation key for each text of the screen.
 */
const KEYS = {
  title: 'bootstrap.projectsPathUnavailable.title',
  message: 'bootstrap.projectsPathUnavailable.message',
  detail: 'bootstrap.projectsPathUnavailable.detail',
  labelQuit: 'bootstrap.projectsPathUnavailable.quit',
  labelUseDefault: 'bootstrap.projectsPathUnavailable.useDefault',
  labelChooseFolder: 'bootstrap.projectsPathUnavailable.chooseFolder',
} as const satisfies Record<keyof ProjectsRecoveryStrings, string>;

/**
 * Shows the recovery screen over the whole window, before any other screen exists, and answers the first
 * choice made; the screen goes away with it.
 */
export async function askForProjectsFolder(injector: Injector, badPath: string): Promise<ProjectsPathChoice> {
  const texts = (await firstValueFrom(injector.get(TranslateService).get(Object.values(KEYS)))) as Record<string, string>;
  // Turns texts by translation key into texts by field name; a key without an entry is shown
  // itself.
  const strings = Object.fromEntries(Object.entries(KEYS).map(([name, key]) => [name, texts[key] ?? key])) as unknown as ProjectsRecoveryStrings;
  // A Subject does not replay, but nothing is awaited between showing the screen and subscribing,
  // so no click can be missed.
  const result = new Subject<ProjectsPathChoice>();
  const appRef = injector.get(ApplicationRef);
  const ref = createComponent(ProjectsPathRecoveryComponent, {
    environmentInjector: injector.get(EnvironmentInjector),
    elementInjector: Injector.create({ providers: [{ provide: PROJECTS_RECOVERY_CTX, useValue: { badPath, result, strings } }] }),
  });
  // Attached to the application, the view takes part in later change detection, such as when the
  // button is disabled.
  appRef.attachView(ref.hostView);
  document.body.append(ref.location.nativeElement as HTMLElement);
  ref.changeDetectorRef.detectChanges();
  try {
    return await firstValueFrom(result);
  } finally {
    // In finally, so the screen is also removed if waiting fails.
    appRef.detachView(ref.hostView);
    ref.destroy();
  }
}
