/*
 * Opens a menu from a knob-sized button, with the entries projected in by the owner. The menu
 * trigger sits on an empty anchor span, and the visible button is tied to it through the centring
 * directive, which receives the trigger; the trigger's open state also feeds aria-expanded. The
 * projected entries sit in a template and so are rendered only with the panel, though Angular
 * creates them together with the owner's view.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';
import { CenterMenuTriggerDirective } from '../../../ui/menus/center-menu-trigger.directive';
import { MenuComponent } from '../../../ui/menus/menu.component';
import { MenuTriggerDirective } from '../../../ui/menus/menu-trigger.directive';

/** A knob that opens a small menu, centred over it, with the content given to it. */
@Component({
  selector: 'app-album-editor-knob-button-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIconComponent, CenterMenuTriggerDirective, MenuComponent, MenuTriggerDirective],
  styleUrl: './knob.css',
  host: { '[class.disabled]': 'disabled()' },
  template: `
    @if (label()) { <span class="caption">{{ label() }}</span> }
    <!-- Only where the menu hangs from: the knob below is the control, so the anchor is neither a tab stop nor in the accessibility tree. -->
    <span class="menu-anchor" tabindex="-1" aria-hidden="true" [appMenuTriggerFor]="panel" #trigger="appMenuTrigger"></span>
    <button type="button" class="knob" [attr.aria-label]="label() || null" aria-haspopup="menu" [attr.aria-expanded]="trigger.openState()" [appCenterMenu]="trigger" overButton>
      <app-icon [svgIcon]="icon()" />
    </button>
    <ng-template #panel>
      <app-menu class="app-default-menu knob-menu"><ng-content /></app-menu>
    </ng-template>
  `,
})
export class AlbumEditorKnobButtonMenuComponent {
  readonly label = input('');
  readonly icon = input('');
  /**
   * The bare attribute without a value counts as true; the result sets a class on the host.
   */
  readonly disabled = input(false, { transform: booleanAttribute });
}
