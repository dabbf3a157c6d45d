/*
 * Drives the date picker through a host component that binds a reactive form control and records
 * each change event. One case follows a value from the form to the field's text. The other calls
 * the picker's `choose` directly and checks the event, the form value and the touched state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { AppDatePickerComponent } from './app-date-picker.component';
import { CalendarDateAdapter } from './calendar-date-adapter';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, AppDatePickerComponent],
  template: `<app-date-picker [formControl]="date" [minDate]="min" (dateChange)="changes.push($event)" />`,
})
class HostComponent {
  /**
   * Has to stand before `min`, since field initialisers run in order and that one uses it.
   */
  readonly adapter = inject(CalendarDateAdapter);
  readonly date = new FormControl<unknown>('2024-02-29');
  /**
   * Tomorrow, so that today is below the minimum on whatever day the test runs.
   */
  readonly min = this.adapter.addCalendarDays(this.adapter.today(), 1);
  readonly changes: (Date | null)[] = [];
}

describe('app-date-picker', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en', lang: 'en' })] }));

  it('shows a written day in the locale, and nothing for a day that does not exist', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const field: HTMLInputElement = fixture.nativeElement.querySelector('.app-date-picker-field');
    expect(field.value).toBe('Feb 29, 2024');
    // 2026 is not a leap year. A plain Date would roll this over to 1 March instead of giving no
    // value.
    fixture.componentInstance.date.setValue('2026-02-29');
    await fixture.whenStable();
    expect(field.value).toBe('');
    expect(fixture.nativeElement.querySelector('.app-date-picker-clear')).toBeNull();
  });

  it('ignores choices before the minimum and tells the form of the others, marking it touched while closed', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const picker = fixture.debugElement.children[0].componentInstance as AppDatePickerComponent;
    const host = fixture.componentInstance;
    picker.choose(host.adapter.today());
    expect(host.changes).toEqual([]);
    const later = host.adapter.addCalendarDays(host.min, 3);
    picker.choose(later);
    expect(host.changes).toEqual([later]);
    expect(host.date.value).toEqual(later);
    // The same time but another object: the picker stores a copy, so a later change to the
    // caller's date cannot reach the form.
    expect(host.date.value).not.toBe(later);
    // The panel was never opened here, so the touched mark comes from `choose` and not from
    // closing.
    expect(host.date.touched).toBe(true);
    host.date.disable();
    // Clearing is refused as well while the control is disabled, so the count stays at 1.
    picker.choose(null);
    expect(host.changes).toHaveLength(1);
  });
});
