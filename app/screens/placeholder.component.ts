import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Stands for an area of the window whose screens are not built yet. */
@Component({
  selector: 'app-area-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `:host { display: grid; place-items: center; height: 100%; opacity: 0.7; }`,
  template: `<p [attr.data-testid]="'area-' + area()">{{ area() }}</p>`,
})
export class AreaPlaceholderComponent {
  readonly area = input.required<string>();
}
