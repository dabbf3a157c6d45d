/*
 * Puts many small widgets on one page and keeps the state that changes at run time in signals, so
 * an OnPush view that reads them is refreshed without manual change detection. Sample data is
 * built once, as field initialisers, in the order the fields stand. A language change has to go
 * through useLanguage, because the language is held in three places: a signal here, the
 * translation service and the calendar adapter. Events are gathered as text through record, which
 * adds to the log signal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CountriesService } from '../../../app/ui/countries/countries.service';
import { AppDatePickerComponent } from '../../../app/ui/date-picker/app-date-picker.component';
import { CalendarDateAdapter } from '../../../app/ui/date-picker/calendar-date-adapter';
import { AppFieldModule } from '../../../app/ui/forms/field/app-field.module';
import { localeForLanguage } from '../../../app/ui/forms/language-locale';
import { LowerCaseInputDirective } from '../../../app/ui/forms/lower-case-input.directive';
import { TranslatedDatePipe } from '../../../app/ui/forms/translated-date.pipe';
import { existingDirectoryValidator } from '../../../app/ui/forms/validators/existing-directory.validator';
import { passwordStrengthValidator, passwordsMatchValidator } from '../../../app/ui/forms/validators/password-validators';
import { AppIconComponent } from '../../../app/ui/icons/app-icon.component';
import { AppMenuModule } from '../../../app/ui/menus/menus.module';
import { AppAccordionModule } from '../../../app/ui/widgets/accordion/accordion.module';
import { DrawerMode, DrawerPosition } from '../../../app/ui/widgets/drawer/drawer-types';
import { DrawerModule } from '../../../app/ui/widgets/drawer/drawer.module';
import { HlmButtonDirective } from '../../../app/ui/widgets/hlm-button.directive';
import { AppTabsModule } from '../../../app/ui/widgets/tabs/tabs.module';
import { LazyProbeComponent } from './lazy-probe.component';

/** The kit's menus, panels, drawers, tabs, date picker, countries and small form pieces. */
@Component({
  selector: 'app-ui-kit-widgets-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule, TranslatePipe, AppFieldModule, AppDatePickerComponent, LowerCaseInputDirective, TranslatedDatePipe,
    AppIconComponent, AppMenuModule, AppAccordionModule, DrawerModule, AppTabsModule, HlmButtonDirective, LazyProbeComponent,
  ],
  templateUrl: './ui-kit-widgets-gallery.component.html',
  styles: `
    :host { display: block; }
    section { display: flex; flex-wrap: wrap; align-items: flex-start; gap: 12px; margin-bottom: 20px; }
    h3 { width: 100%; margin: 0; font-size: 13px; color: var(--muted-foreground); font-weight: 500; }
    .photo { display: grid; place-items: center; width: 120px; height: 80px; border-radius: 12px; background: var(--muted); font-size: 13px; user-select: none; }
    .drawers { width: 640px; height: 220px; border: 1px solid var(--border); border-radius: 16px; overflow: hidden; }
    .drawer-body { width: 220px; padding: 16px; display: flex; flex-direction: column; gap: 8px; font-size: 14px; }
    .main-body { padding: 16px; display: flex; flex-wrap: wrap; gap: 8px; align-content: flex-start; font-size: 14px; }
    app-accordion { width: 420px; }
    .tabs-wide { width: 520px; height: 120px; border: 1px solid var(--border); border-radius: 16px; }
    .tabs-narrow { width: 200px; height: 90px; border: 1px solid var(--border); border-radius: 16px; }
    .tab-content { padding: 12px 16px; font-size: 14px; }
    .column { display: flex; flex-direction: column; gap: 12px; width: 320px; }
    .countries { margin: 0; padding: 0; list-style: none; font-size: 14px; display: grid; gap: 4px; }
    .countries li { display: flex; align-items: center; gap: 4px; }
    .flag { width: 20px; height: 15px; border-radius: 2px; box-shadow: 0 0 0 1px var(--border); }
    .log { font-size: 12px; color: var(--muted-foreground); }
    /* Buttons 4 px from the window's sides, past the page's 24 px padding. */
    .edge-row { position: relative; width: 100%; height: 36px; }
    .center-left { position: absolute; left: -20px; }
    .center-right { position: absolute; right: -20px; }
  `,
})
export class UiKitWidgetsGalleryComponent {
  private readonly translate = inject(TranslateService);
  /**
   * Must stay above twoWeeksAhead: initialisers run from top to bottom, and that one already calls
   * the adapter.
   */
  private readonly adapter = inject(CalendarDateAdapter);
  readonly countries = inject(CountriesService);

  readonly log = signal<string[]>([]);
  readonly drawerMode = signal<DrawerMode>('over');
  readonly drawerPosition = signal<DrawerPosition>('start');
  readonly drawerOpen = signal(false);
  readonly selectedTab = signal(0);
  /**
   * A starting value only: nothing here passes it to the translation service or the adapter, which
   * first hear of a language from useLanguage.
   */
  readonly language = signal('en');
  /**
   * The index starts at 0, so the labels run from "Entry 1" to "Entry 60".
   */
  readonly longMenu = Array.from({ length: 60 }, (_, i) => `Entry ${i + 1}`);
  readonly manyTabs = ['Cover', 'Pages', 'Photos', 'Texts', 'Export', 'Proofing'];
  /**
   * Months count from 0, so this is 5 March 2024, 14:07 in the machine's own time zone.
   */
  readonly sampleDate = new Date(2024, 2, 5, 14, 7);
  /**
   * Worked out once, when the component is created; a later change of locale or day does not move
   * it.
   */
  readonly twoWeeksAhead = this.adapter.addCalendarDays(this.adapter.today(), 14);
  readonly firstCountries = computed(() => {
    // The value is thrown away, but reading it makes the language a dependency. After useLanguage
    // sets a different language, the next read of firstCountries takes the list afresh instead of
    // returning the cached one.
    this.language();
    return this.countries.countries.slice(0, 6);
  });

  /**
   * nonNullable controls go back to their first value on reset, such as "/tmp" for the folder,
   * while deadline and invitation go back to null. The deadline starts as a string, though its
   * type also takes a Date. The match validator sits on the inner group because it needs both
   * passwords; "abc" and "abd" differ in the last letter, so the pair starts out unequal.
   */
  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true }),
    folder: new FormControl('/tmp', { nonNullable: true, asyncValidators: [existingDirectoryValidator()] }),
    deadline: new FormControl<string | Date | null>('2024-02-29'),
    invitation: new FormControl<Date | null>(null),
    passwords: new FormGroup(
      {
        password: new FormControl('abc', { nonNullable: true, validators: [passwordStrengthValidator()] }),
        confirmPassword: new FormControl('abd', { nonNullable: true }),
      },
      { validators: passwordsMatchValidator },
    ),
  });

  record(entry: string): void {
    // Builds a new array because a signal compares by reference: pushing onto the old one and
    // returning it would notify nobody. Entries stay in order of arrival, repeats included.
    this.log.update((entries) => [...entries, entry]);
  }

  useLanguage(language: string): void {
    this.language.set(language);
    // The result is not awaited, so the adapter gets its locale even if the texts are still
    // loading.
    this.translate.use(language);
    this.adapter.setLocale(localeForLanguage(language));
  }
}
