/*
 * Carries the value, disabled flag and label of a list entry for the select to read, while its own
 * element stays hidden. The label is taken from the rendered text, so it follows interpolated or
 * translated content.
 */
import { ContentObserver } from '@angular/cdk/observers';
import {
  ChangeDetectionStrategy, Component, ElementRef, afterNextRender, booleanAttribute, inject, input, signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppOptgroupComponent } from './app-optgroup.component';

/** Describes one entry of the select's list; never displayed where it stands. */
@Component({
  selector: 'app-option',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  host: { hidden: '' },
})
export class AppOptionComponent {
  readonly value = input<unknown>(undefined);
  readonly disabled = input(false, { transform: booleanAttribute });

  /**
   * Null when the option stands outside a group.
   */
  readonly group = inject(AppOptgroupComponent, { optional: true });
  readonly label = signal('');

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const readLabel = () => this.label.set((host.textContent ?? '').replace(/\s+/g, ' ').trim());
    // The projected text does not exist during construction, so the first reading waits for
    // rendering; the observer then reports only later changes. Runs of white space, line breaks
    // included, become one space.
    afterNextRender(readLabel);
    inject(ContentObserver).observe(host).pipe(takeUntilDestroyed()).subscribe(readLabel);
  }
}
