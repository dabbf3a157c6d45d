import { ChangeDetectionStrategy, Component, Directive, TemplateRef, booleanAttribute, contentChild, inject, input, viewChild } from '@angular/core';

/** A rich label in place of a tab's text label. */
@Directive({ selector: 'ng-template[appTabLabel]' })
export class AppTabLabelDirective {
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}

/** Content built only while its tab is shown. */
@Directive({ selector: 'ng-template[appTabContent]' })
export class AppTabContentDirective {
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}

/** One tab: its label and content, shown by the enclosing tab group, never displayed itself. */
@Component({
  selector: 'app-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: none' },
  template: '<ng-template #plain><ng-content /></ng-template>',
})
export class AppTabComponent {
  readonly label = input('');
  readonly disabled = input(false, { transform: booleanAttribute });
  readonly labelTemplate = contentChild(AppTabLabelDirective);
  readonly lazyContent = contentChild(AppTabContentDirective);
  readonly plainContent = viewChild.required<TemplateRef<unknown>>('plain');
}
