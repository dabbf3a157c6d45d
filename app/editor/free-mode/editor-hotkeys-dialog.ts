import { InjectionToken, type Type } from '@angular/core';

/** The editor hotkeys dialog's component, provided by the page editor that owns it; without one the help button is inert. */
export const EDITOR_HOTKEYS_DIALOG = new InjectionToken<Type<unknown>>('EDITOR_HOTKEYS_DIALOG');
