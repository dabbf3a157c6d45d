/*
 * Shows the actions for the current selection and reports the chosen one by name through a single
 * output. The inputs say what is selected and what is allowed, and the two item tables pair an
 * icon and label with the action to report. Nothing is carried out here, so a new action needs a
 * name in the union and a handler in the host.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedModule } from '../../../ui/shared.module';

/**
 * These strings are the contract with the host that runs the actions, so renaming one means
 * changing its handler as well.
 */
export type ElementToolbarAction =
  | 'duplicate' | 'deleteSelected' | 'copySelection' | 'pasteClipboard'
  | 'bringToFront' | 'bringForward' | 'sendBackward' | 'sendToBack'
  | 'alignLeft' | 'alignCenterH' | 'alignRight' | 'alignTop' | 'alignMiddle' | 'alignBottom'
  | 'onOpenCrop' | 'onOpenEditor' | 'onOpenDetails' | 'toggleBw' | 'editTextInWorkspace';

/** "⌘" on a Mac, "Ctrl+" elsewhere: the prefix of the shortcuts shown in the menus. */
export function modifierKey(platform = typeof navigator === 'undefined' ? '' : navigator.platform): string {
  // A platform such as "MacIntel" gives the command sign and "Win32" gives "Ctrl+". The typeof
  // test in the default argument lets this run where navigator does not exist.
  return platform.startsWith('Mac') ? '⌘' : 'Ctrl+';
}

/**
 * The floating bar under the free page's selection. It holds no state: the page gives what is selected and runs
 * every action it reports. Presses and pointer moves stop here, so they neither deselect nor start a marquee.
 */
@Component({
  selector: 'app-free-mode-element-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule, TranslatePipe],
  host: { class: 'element-toolbar', '(mousedown)': '$event.stopPropagation()', '(mousemove)': '$event.stopPropagation()', '(pointerdown)': '$event.stopPropagation()' },
  styleUrl: './free-mode-element-toolbar.component.css',
  templateUrl: './free-mode-element-toolbar.component.html',
})
export class FreeModeElementToolbarComponent {
  /**
   * booleanAttribute lets a host write the bare attribute for true; the string "false" counts as
   * false.
   */
  readonly several = input(false, { transform: booleanAttribute });
  readonly photoSelected = input(false, { transform: booleanAttribute });
  readonly textSelected = input(false, { transform: booleanAttribute });
  readonly bw = input(false, { transform: booleanAttribute });
  readonly light = input(false, { transform: booleanAttribute });
  readonly canDuplicate = input(false, { transform: booleanAttribute });
  readonly canPaste = input(false, { transform: booleanAttribute });
  readonly action = output<ElementToolbarAction>();
  /**
   * Worked out once per toolbar, as the platform does not change while it lives.
   */
  protected readonly mod = modifierKey();

  /**
   * Typing the action field against the union makes a misspelt name fail at compile time, whereas
   * icon and label are plain strings and get no such check.
   */
  protected readonly alignItems: { icon: string; label: string; action: ElementToolbarAction }[] = [
    { icon: 'align_left', label: 'alignLeft', action: 'alignLeft' },
    { icon: 'align_center', label: 'alignCenterH', action: 'alignCenterH' },
    { icon: 'align_right', label: 'alignRight', action: 'alignRight' },
    { icon: 'align_top', label: 'alignTop', action: 'alignTop' },
    { icon: 'align_center_v', label: 'alignMiddle', action: 'alignMiddle' },
    { icon: 'align_bottom', label: 'alignBottom', action: 'alignBottom' },
  ];
  protected readonly layerItems: { icon: string; label: string; action: ElementToolbarAction }[] = [
    { icon: 'layer_front', label: 'bringToFront', action: 'bringToFront' },
    { icon: 'layer_up', label: 'bringForward', action: 'bringForward' },
    { icon: 'layer_down', label: 'sendBackward', action: 'sendBackward' },
    { icon: 'layer_back', label: 'sendToBack', action: 'sendToBack' },
  ];
}
