/*
 * Checks that importing the shared module is enough for a screen to use the kit. A non-standalone
 * component is declared in a module whose sole import is SharedModule, so each element and
 * directive in its template must come from that module's exports. The test then looks for traces
 * that the widgets really ran, and for an icon request that proves the common icons were
 * registered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { commonIconPath } from './common-icons';
import { SvgIconRegistry } from './icons/svg-icon-registry.service';
import { SharedModule } from './shared.module';

/** A screen module that gets the kit from the shared module alone. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-screen',
  standalone: false,
  template: `
    <button hlmBtn [appMenuTriggerFor]="menu">menu</button>
    <ng-template #menu><app-menu><button appMenuItem>entry</button></app-menu></ng-template>
    <app-tab-group><app-tab label="one">tab body</app-tab></app-tab-group>
    <app-accordion><app-expansion-panel><app-expansion-panel-header>head</app-expansion-panel-header></app-expansion-panel></app-accordion>
    <app-drawer-container><app-drawer>drawer</app-drawer></app-drawer-container>
  `,
})
class ScreenComponent {}

/**
 * ScreenComponent resolves its template through these imports; a widget missing from the shared
 * exports would show up here.
 */
@NgModule({ imports: [SharedModule], declarations: [ScreenComponent] })
class ScreenModule {}

describe('shared module', () => {
  it('maps the common icons to their files', () => {
    expect(commonIconPath('croft')).toBe('assets/svg/ic_croft.svg');
    // Two names may share one file.
    expect(commonIconPath('galleries')).toBe(commonIconPath('folder'));
    // Not every file name is the icon name with a prefix: this one and the next have names of
    // their own.
    expect(commonIconPath('check')).toBe('assets/svg/ic_check_3.svg');
    expect(commonIconPath('device_windows')).toBe('assets/svg/device_win.svg');
  });

  it('gives a screen module the kit without further imports, and its window services through forRoot', async () => {
    TestBed.configureTestingModule({
      imports: [SharedModule.forRoot(), ScreenModule],
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({ fallbackLang: 'en', lang: 'en' })],
    });
    const fixture = TestBed.createComponent(ScreenComponent);
    // No explicit change detection is run; the first drawing is awaited here.
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    // Each check reads something the widget itself adds, such as a role or a class, since an
    // unknown element would merely stay inert in the document.
    expect(element.querySelector('.app-tab-label')?.textContent?.trim()).toBe('one');
    expect(element.querySelector('app-expansion-panel-header')?.getAttribute('role')).toBe('button');
    expect(element.querySelector('app-drawer')?.getAttribute('aria-hidden')).toBe('true');
    // The first button is the menu trigger; the menu entry sits in a template that is not drawn
    // until the menu opens.
    expect(element.querySelector('button')?.classList).toContain('hlm-btn');
    // The test registers no icons itself, so the name is known only because creating SharedModule
    // registered them.
    TestBed.inject(SvgIconRegistry).getSvgIcon('common:croft').subscribe();
    // Fails unless exactly one request for this file was made.
    TestBed.inject(HttpTestingController).expectOne('assets/svg/ic_croft.svg');
  });
});
