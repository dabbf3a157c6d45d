import { defineHostModule } from '../../core/bridge/host-module';

/** A picture of the calling window's visible page, for the eyedropper. */
export interface WindowCaptureHostApi {
  /**
   * Captures the page in device pixels into a file of the desktop layer's own and answers its routed URL;
   * the window's previous capture is deleted.
   */
  capture(arg: Record<string, never>): Promise<{ url: string }>;
  /** Deletes the window's capture once it has been read. */
  discard(arg: Record<string, never>): Promise<void>;
}

export const windowCaptureHost = defineHostModule<WindowCaptureHostApi>('windowCapture');
