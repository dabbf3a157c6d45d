import type { WindowCapture } from '../../../../app/ui/color-picker/window-capture';
import { DROPPED_FILES_GLOBAL } from '../../../../app/bridge/dropped-files';

/**
 * The gallery runs outside the desktop shell; the test run exposes these functions, which capture the page
 * and resolve dropped files over the DevTools protocol the way the desktop layer does.
 */
interface GalleryHost {
  __galleryCapture?: () => Promise<string>;
  __galleryDroppedFilePath?: (token: string) => Promise<string>;
}

const host = globalThis as unknown as GalleryHost;

export const galleryCapture: WindowCapture = {
  capture: async () => host.__galleryCapture?.(),
  release: async () => undefined,
};

export async function galleryDroppedFilePath(file: File): Promise<string> {
  const pending = ((globalThis as Record<string, unknown>)[DROPPED_FILES_GLOBAL] ??= {}) as Record<string, File>;
  const token = uuidShapedToken();
  pending[token] = file;
  try {
    if (!host.__galleryDroppedFilePath) throw new Error('No dropped-file resolver');
    return await host.__galleryDroppedFilePath(token);
  } finally {
    delete pending[token];
  }
}

/** `crypto.randomUUID` needs a secure context, which the gallery's plain origin is not. */
function uuidShapedToken(): string {
  const hex = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
