import { InjectionToken } from '@angular/core';

/** The window's platform text ("Linux x86_64", "MacIntel", "Win32"): decides the key names shown to the user. */
export const EDITOR_PLATFORM = new InjectionToken<string>('EDITOR_PLATFORM', {
  providedIn: 'root',
  factory: () => (typeof navigator === 'undefined' ? '' : navigator.platform),
});
