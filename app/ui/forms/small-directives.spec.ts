/*
 * Checks two small form behaviours on one host: an input that passes lower-case text to its
 * control, and a field description whose id reaches the input's aria-describedby. The host's
 * signals let a test rename or remove the description after rendering and watch the attribute
 * follow.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { AppFieldModule } from './field/app-field.module';
import { LowerCaseInputDirective } from './lower-case-input.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, AppFieldModule, LowerCaseInputDirective],
  template: `
    <app-field>
      <input hlmInput appLowerCaseInput [formControl]="email" />
      <hlm-field-error forceShow id="the-error">wrong</hlm-field-error>
      @if (described()) {
        <hlm-field-description [id]="descriptionId()">Sent in lower case</hlm-field-description>
      }
    </app-field>
  `,
})
class HostComponent {
  /**
   * Starts in mixed case to show that a value written by the form is not lowered.
   */
  readonly email = new FormControl('Ann@Example.org', { nonNullable: true });
  readonly described = signal(true);
  readonly descriptionId = signal('email-description');
}

describe('lower-case input and field description', () => {
  it('feeds lower-case text to the control while the input keeps what was typed', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    expect(input.value).toBe('Ann@Example.org');
    input.value = 'JOHN@Example.ORG';
    // Setting value from code fires no event, so the directive hears of the text only through this
    // one.
    input.dispatchEvent(new Event('input'));
    expect(fixture.componentInstance.email.value).toBe('john@example.org');
    // The typed text stays as it is; only the style makes it appear in lower case.
    expect(input.value).toBe('JOHN@Example.ORG');
    expect(input.style.textTransform).toBe('lowercase');
    input.dispatchEvent(new Event('blur'));
    expect(fixture.componentInstance.email.touched).toBe(true);
  });

  it('puts the description in the control\'s description ids, and follows its id and its removal', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.email.setErrors({ wrong: true });
    fixture.componentInstance.email.markAsTouched();
    await fixture.whenStable();
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    // The description's id stands alone here: the id of the error element in the same field is not
    // in the list.
    expect(input.getAttribute('aria-describedby')).toBe('email-description');
    expect(fixture.nativeElement.querySelector('hlm-field-description').getAttribute('data-slot')).toBe('field-description');
    fixture.componentInstance.descriptionId.set('renamed');
    await fixture.whenStable();
    expect(input.getAttribute('aria-describedby')).toBe('renamed');
    fixture.componentInstance.described.set(false);
    await fixture.whenStable();
    // With no description left the attribute is removed, not left empty.
    expect(input.getAttribute('aria-describedby')).toBeNull();
  });
});
