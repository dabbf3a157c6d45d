import { inject } from '@angular/core';
import { OsType } from '../../api/api-enums';
import { DeviceService } from '../../api/device.service';

/** Ctrl on every system, and Cmd as well on macOS. */
export function commandKeyOf(): (event: KeyboardEvent) => boolean {
  const device = inject(DeviceService);
  return (event) => event.ctrlKey || (device.device?.os === OsType.macOs && event.metaKey);
}

/** Whether a key press goes to a text field, a list box or editable text, which keep their keys. */
export function isTextTarget(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element?.tagName) return false;
  return ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName) || element.isContentEditable;
}
