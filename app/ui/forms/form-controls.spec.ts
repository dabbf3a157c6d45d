/*
 * Runs the form controls inside real reactive forms and checks both directions: what a form value
 * shows on the native elements, and what a user's event writes back. One host component carries
 * the fields, checkbox, switch, radio group and progress displays, and logs the outputs in order.
 * A second host covers sliders, whose range and value have to arrive in the right order. Tests
 * wait for the fixture to settle before reading rendered state.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AppCheckboxComponent } from './app-checkbox.component';
import { AppProgressComponent } from './app-progress.component';
import { AppRadioButtonComponent } from './app-radio-button.component';
import { AppRadioGroupComponent } from './app-radio-group.component';
import { AppSliderModule } from './app-slider.module';
import { AppSpinnerComponent } from './app-spinner.component';
import { AppSwitchComponent } from './app-switch.component';
import { AppFieldModule } from './field/app-field.module';

/**
 * One shared instance, so that the radio test can tell identity from equality: the template's
 * second button and the form's starting choice hold other objects of the same shape.
 */
const SAME = { id: 1 };

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule, AppFieldModule, AppCheckboxComponent, AppSwitchComponent, AppRadioGroupComponent,
    AppRadioButtonComponent, AppProgressComponent, AppSpinnerComponent,
  ],
  template: `
    <form [formGroup]="form">
      <app-field>
        <label hlmFieldLabel>Title</label>
        <input hlmInput formControlName="title" aria-describedby="own" />
        <hlm-field-error validator="required">Required</hlm-field-error>
        <hlm-field-error validator="minlength">Too short</hlm-field-error>
      </app-field>
      <app-checkbox class="agree" formControlName="agree" [indeterminate]="true"
        (indeterminateChange)="log.push('indeterminate:' + $event)" (checkedChange)="log.push('checked:' + $event)"
        (change)="log.push('change:' + $event.checked)">Agree</app-checkbox>
      <app-switch class="grid" formControlName="hideGrid" inverted (checkedChange)="log.push('switch:' + $event)">Grid</app-switch>
      <app-radio-group formControlName="choice" (valueChange)="log.push('radio')">
        <app-radio-button class="first" [value]="same">One</app-radio-button>
        <app-radio-button class="second" [value]="{ id: 1 }">Copy</app-radio-button>
      </app-radio-group>
    </form>
    <hlm-field-error class="outside">Always</hlm-field-error>
    <app-progress class="over" [value]="150" /><app-progress class="under" [value]="-5" /><app-progress class="busy" mode="indeterminate" />
    <app-spinner mode="determinate" [diameter]="18" [value]="50" />
  `,
})
class HostComponent {
  readonly same = SAME;
  /**
   * Collects output events in the order they fire; the tests compare the whole list, so an extra
   * or repeated event fails them.
   */
  readonly log: string[] = [];
  /**
   * Starting values matter here: the empty title is invalid at once, `hideGrid` begins true to
   * exercise the negation, and `choice` matches neither button.
   */
  readonly form = new FormGroup({
    title: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(3)] }),
    agree: new FormControl<unknown>(false),
    hideGrid: new FormControl(true, { nonNullable: true }),
    choice: new FormControl<unknown>({ id: 1 }),
  });
}

describe('form controls', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  const $ = <T extends Element = HTMLInputElement>(selector: string) => fixture.nativeElement.querySelector(selector) as T;
  // The hosts use OnPush and the state travels through signals and effects, so rendered attributes
  // are only current after this wait.
  const settle = () => fixture.whenStable();

  beforeEach(async () => {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    await settle();
  });

  it('announces a pristine required input as invalid without painting it, and shows its error once touched', async () => {
    const input = $('input[hlmInput]');
    const label = $('label[hlmFieldLabel]');
    expect(label.getAttribute('for')).toBe(input.id);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // `aria-invalid` follows validity alone, while this marker also needs the control to be
    // touched or the form submitted.
    expect(input.getAttribute('data-shown-invalid')).toBeNull();
    const [required, minlength] = Array.from(fixture.nativeElement.querySelectorAll('app-field hlm-field-error')) as HTMLElement[];
    expect(required.hidden).toBe(true);
    // A hidden error line contributes no id, which leaves just the input's own.
    expect(input.getAttribute('aria-describedby')).toBe('own');
    // Blur is what marks the control as touched, and that turns the existing `required` error into
    // a shown one.
    input.dispatchEvent(new Event('blur'));
    await settle();
    expect(input.getAttribute('data-shown-invalid')).toBe('true');
    expect(required.hidden).toBe(false);
    expect(required.getAttribute('role')).toBe('alert');
    // `Validators.minLength` ignores an empty value, so only `required` has failed so far.
    expect(minlength.hidden).toBe(true);
    expect(input.getAttribute('aria-describedby')).toBe(`own ${required.id}`);
    expect($('app-field').getAttribute('data-touched')).toBe('true');
    // Two characters satisfy `required` but not the minimum of three. The control is still
    // touched, so the other error appears without another blur.
    host.form.controls.title.setValue('ab');
    await settle();
    expect(required.hidden).toBe(true);
    expect(minlength.hidden).toBe(false);
    expect(input.getAttribute('aria-describedby')).toBe(`own ${minlength.id}`);
    // With no enclosing field there is no control to wait for, so the line is visible from the
    // start.
    expect($<HTMLElement>('.outside').hidden).toBe(false);
  });

  it('clears the indeterminate state before reporting a click, and writes the form value as its truthiness', async () => {
    const box = $('app-checkbox input');
    // The number comes from a running counter and depends on what was created before, so only the
    // pattern is checked.
    expect(box.id).toMatch(/^app-checkbox-\d+$/);
    box.click();
    // Read without settling: the outputs fire synchronously during the click, and the order is
    // part of what is checked.
    expect(host.log).toEqual(['indeterminate:false', 'checked:true', 'change:true']);
    expect(host.form.value.agree).toBe(true);
    // The click left the box checked, so "text" must keep it checked and 0 must then clear it.
    for (const [value, checked] of [['text', true], [0, false]] as const) {
      host.form.controls.agree.setValue(value);
      await settle();
      expect(box.checked).toBe(checked);
    }
  });

  it('shows an inverted switch negated and writes the negation to the form', async () => {
    const toggle = $('app-switch input');
    expect(toggle.getAttribute('role')).toBe('switch');
    // The form holds true for `hideGrid`, which the inverted switch shows as off.
    expect(toggle.checked).toBe(false);
    toggle.click();
    expect(host.form.value.hideGrid).toBe(false);
    // The output reports the state as shown, true, although the form has just received false.
    expect(host.log).toEqual(['switch:true']);
  });

  it('checks radio buttons by identity and chooses through the group', async () => {
    const [first, second] = [$('.first input'), $('.second input')];
    // The form's starting object looks like both values but is neither instance, so no button is
    // checked.
    expect(first.checked || second.checked).toBe(false);
    // The shared name comes from the group, as neither button sets one.
    expect(first.name).toBe(second.name);
    first.click();
    await settle();
    // `toBe` compares by reference, which proves the button's own object reached the form rather
    // than a copy.
    expect(host.form.value.choice).toBe(SAME);
    expect(first.checked).toBe(true);
    expect(second.checked).toBe(false);
    host.form.controls.choice.disable();
    await settle();
    expect($('app-radio-group').getAttribute('aria-disabled')).toBe('true');
    // The button has no `disabled` of its own; it takes the state from its group.
    expect(second.disabled).toBe(true);
    // Only the click is logged: the form's initial value and the disabling emit nothing.
    expect(host.log).toEqual(['radio']);
  });

  it('clamps progress values and draws a determinate spinner from its diameter', () => {
    // 150 is cut to 100 and, below, -5 is raised to 0; the indeterminate bar has no current value
    // to report.
    expect($('.over').getAttribute('aria-valuenow')).toBe('100');
    expect($('.under').getAttribute('aria-valuenow')).toBe('0');
    expect($('.busy').hasAttribute('aria-valuenow')).toBe(false);
    const circle = $<SVGCircleElement>('app-spinner circle');
    // With no stroke width given, a tenth of the diameter 18 is used: 1.8, which leaves a radius
    // of (18 - 1.8) / 2 = 8.1.
    expect(Number(circle.getAttribute('stroke-width'))).toBeCloseTo(1.8);
    expect(Number(circle.getAttribute('r'))).toBeCloseTo(8.1);
    const circumference = 2 * Math.PI * 8.1;
    // At 50 percent half the circumference stays undrawn, about 25.45. The comparison is
    // approximate because of floating-point arithmetic.
    expect(Number(circle.getAttribute('stroke-dashoffset'))).toBeCloseTo(circumference / 2);
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, AppSliderModule],
  template: `
    @if (shown()) {
      <form [formGroup]="form">
        <app-slider min="0" max="1" step="0.01"><input type="range" appSliderThumb formControlName="x" /></app-slider>
        <app-slider min="1" max="4" step="0.05"><input type="range" appSliderThumb formControlName="zoom" /></app-slider>
      </form>
    }
  `,
})
class SliderHostComponent {
  /**
   * The sliders are created only once this turns true, which lets the test watch them open with
   * values already in the form.
   */
  readonly shown = signal(false);
  readonly form = new FormGroup({ x: new FormControl(0.5, { nonNullable: true }), zoom: new FormControl(2.35, { nonNullable: true }) });
}

describe('slider', () => {
  it('opens at the value its form control holds, whatever its range, and gives the control what is dragged', async () => {
    const fixture = TestBed.createComponent(SliderHostComponent);
    fixture.componentInstance.shown.set(true);
    await fixture.whenStable();
    const [x, zoom] = [...fixture.nativeElement.querySelectorAll('input')] as HTMLInputElement[];
    // Under the input's native whole-number steps 2.35 would have been rounded to 2, so these
    // values show that the slider's range was applied first.
    expect([x!.value, zoom!.value]).toEqual(['0.5', '2.35']);
    expect([x!.min, x!.max, x!.step]).toEqual(['0', '1', '0.01']);
    // Setting the value from code fires no event, so the drag has to be imitated by dispatching
    // `input`.
    x!.value = '0.25';
    x!.dispatchEvent(new Event('input'));
    // The element's value is the text "0.25"; `toBe` also checks that the form receives a number.
    expect(fixture.componentInstance.form.getRawValue().x).toBe(0.25);
    fixture.componentInstance.form.disable();
    // No wait is needed, because the directive sets the native property directly when the form is
    // disabled.
    expect(x!.disabled).toBe(true);
  });
});
