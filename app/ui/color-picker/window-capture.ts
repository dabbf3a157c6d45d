import { InjectionToken, inject } from '@angular/core';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { windowCaptureHost } from './window-capture-host.api';

/** A picture of the window's visible page in device pixels, as an image the window may load. */
export interface WindowCapture {
  /** The image's URL, or undefined where the window cannot be captured. */
  capture(): Promise<string | undefined>;
  /** Called once the image has been read. */
  release(): Promise<void>;
}

/** The desktop layer's capture; outside the desktop shell there is none. */
export const WINDOW_CAPTURE = new InjectionToken<WindowCapture | undefined>('WINDOW_CAPTURE', {
  providedIn: 'root',
  factory: () => {
    const bridge = inject(NativeBridgeService);
    if (!bridge.isDesktopShell) return undefined;
    const host = bridge.host(windowCaptureHost);
    return {
      capture: async () => (await host.capture({})).url,
      release: () => host.discard({}),
    };
  },
});
