/*
 * Exercises the select through the DOM as a user would, with one host holding a grouped select
 * without a form, a multiple one and a single one bound to controls. Each test opens a list from
 * its trigger, waits for rendering, then checks the list, the control or the emitted changes. The
 * tests rely on the host being attached to the document, since the helpers search there.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { AppOptgroupComponent } from './app-optgroup.component';
import { AppOptionComponent } from './app-option.component';
import { AppSelectChange, AppSelectComponent } from './app-select.component';

interface Colour { id: number; name: string }

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, AppSelectComponent, AppOptionComponent, AppOptgroupComponent],
  template: `
    <app-select class="grouped" placeholder="Pick">
      <app-optgroup label="G"><app-option value="a">A</app-option><app-option value="b">B</app-option></app-optgroup>
      <app-option value="c">C</app-option>
      <app-optgroup label="G"></app-optgroup>
      <app-optgroup #g label="G"><app-option value="d">D</app-option></app-optgroup>
      <app-option [value]="null">
        Spread   over
          lines
      </app-option>
    </app-select>
    <app-select class="multi" multiple [formControl]="multi">
      <app-option value="r">Red</app-option><app-option value="g">Green</app-option><app-option value="b">Blue</app-option>
    </app-select>
    <app-select class="single" [formControl]="single" [compareWith]="byId" (selectionChange)="changes.push($event)">
      @for (c of colours; track c.id) { <app-option [value]="c">{{ c.name }}</app-option> }
    </app-select>
  `,
})
class HostComponent {
  /**
   * Deliberately not in option order: the trigger must still read "Red, Blue", while the last
   * element, r, decides which option is highlighted on opening.
   */
  readonly multi = new FormControl<string[]>(['b', 'r'], { nonNullable: true });
  /**
   * A different object from the Green in colours, with another name, so only compareWith by id can
   * match it.
   */
  readonly single = new FormControl<Colour | null>({ id: 2, name: 'copy of Green' });
  readonly colours: Colour[] = [{ id: 1, name: 'Red' }, { id: 2, name: 'Green' }, { id: 3, name: 'Blue' }];
  readonly byId = (a: unknown, b: unknown) => (a as Colour).id === (b as Colour).id;
  readonly changes: AppSelectChange[] = [];
  readonly unused = signal(0);
}

function trigger(selector: string): HTMLButtonElement {
  return document.querySelector<HTMLButtonElement>(`${selector} button`)!;
}

/**
 * Searches the whole document because an overlay can render its list outside the component's own
 * element.
 */
function listOptions(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.app-select-list [role="option"]'));
}

/**
 * Both key properties are needed: the select reads key, while the CDK key manager decides on
 * keyCode.
 */
function key(target: HTMLElement, name: string, keyCode: number): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: name, keyCode, bubbles: true }));
}

describe('AppSelectComponent', () => {
  let host: HostComponent;
  beforeEach(async () => {
    const fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // Without this the document-wide queries would not find the triggers.
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
  });

  it('lists group blocks and single options in order, labels trimmed, placeholder for a none value', async () => {
    // The value is undefined here, and the option whose value is null does not count as selected,
    // so the placeholder shows.
    expect(trigger('.grouped').textContent!.trim()).toBe('Pick');
    expect(trigger('.grouped').classList).toContain('app-select-placeholder');
    trigger('.grouped').click();
    await TestBed.inject(ApplicationRefToken).whenStable();
    // Turns each direct child of the list into text: a group becomes its label with its option
    // count, such as G(2), and a single option becomes "option".
    const blocks = Array.from(document.querySelectorAll('.app-select-list > *')).map((el) =>
      el.getAttribute('role') === 'group' ? `${el.getAttribute('aria-label')}(${el.querySelectorAll('[role=option]').length})` : 'option',
    );
    // The group without options leaves no block, because blocks are built from options. The two
    // remaining groups share a label but stay apart.
    expect(blocks).toEqual(['G(2)', 'option', 'G(1)', 'option']);
    expect(listOptions().at(-1)!.textContent).toContain('Spread over lines');
  });

  it('shows the labels of a multiple value in option order, and toggles with the list kept open', async () => {
    expect(trigger('.multi').textContent!.trim()).toBe('Red, Blue');
    trigger('.multi').click();
    await TestBed.inject(ApplicationRefToken).whenStable();
    // The value is ['b', 'r'], so opening highlights the option of its last element.
    expect(document.querySelector('.app-select-option.active')!.textContent).toContain('Red');
    listOptions()[0].click();
    await TestBed.inject(ApplicationRefToken).whenStable();
    // Red was selected, so the click removes r and leaves b.
    expect(host.multi.value).toEqual(['b']);
    expect(host.multi.touched).toBe(true);
    listOptions()[1].click();
    // A newly picked value goes to the end of the array. No waiting is needed, as the control is
    // updated within the click.
    expect(host.multi.value).toEqual(['b', 'g']);
    expect(document.querySelector('.app-select-list')).not.toBeNull();
  });

  it('selects by compareWith, moves through the list by keyboard and closes on a single pick', async () => {
    const button = trigger('.single');
    expect(button.textContent!.trim()).toBe('Green');
    // On a closed list the arrow only opens it; the highlight starts at the selected Green rather
    // than moving past it.
    key(button, 'ArrowDown', 40);
    await TestBed.inject(ApplicationRefToken).whenStable();
    expect(document.querySelector('.app-select-option.active')!.textContent).toContain('Green');
    key(button, 'ArrowDown', 40);
    await TestBed.inject(ApplicationRefToken).whenStable();
    expect(document.querySelector('.app-select-option.active')!.textContent).toContain('Blue');
    // Blue is the last option, so this step wraps round to the first.
    key(button, 'ArrowDown', 40);
    await TestBed.inject(ApplicationRefToken).whenStable();
    expect(document.querySelector('.app-select-option.active')!.textContent).toContain('Red');
    key(button, 'Enter', 13);
    await TestBed.inject(ApplicationRefToken).whenStable();
    expect(host.single.value).toEqual({ id: 1, name: 'Red' });
    // Moving the highlight emits nothing, nor did the form's initial value; only the Enter pick
    // counts.
    expect(host.changes.length).toBe(1);
    expect(document.querySelector('.app-select-list')).toBeNull();
    expect(button.getAttribute('aria-invalid')).toBe('false');
  });
});

import { ApplicationRef as ApplicationRefToken } from '@angular/core';
