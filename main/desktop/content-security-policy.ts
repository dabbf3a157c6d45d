import { FEEDBACK_FRAME_PATH, PRIVATE_ORIGIN } from '../../app/core/bridge/wire-protocol';

/**
 * The script policy of every application page: scripts only from the built bundles (`scriptSources`, which
 * never cover the routed files), never inline or through eval. Component styles are injected as style
 * elements, hence inline styles. Whatever a page makes a request for may reach only its own origin, the online
 * services (`serviceOrigins`) and the storage the proofs' files are read from (`storageOrigins`), whether it asks
 * by script, as an image or as a frame: a script cannot send what it read to an address of its choosing.
 *
 * - Images: the page's own (the bundle's, the routed files, the services' pictures that Node fetched where a
 *   service named them, see `RemotePictures`), inline data and blobs, and the services' and the storage's (the
 *   proofs' page images and thumbnails).
 * - Frames: the one external page a screen frames is the release notes (`WhatsNewDialogComponent`), whose
 *   address the window checks by request before it frames it, so it is always one of the services'. The feedback
 *   widget's frame is the private origin's own page for it (see `feedback-frame.ts`), under a policy of its own.
 */
export function contentSecurityPolicy(serviceOrigins: readonly string[], scriptSources: readonly string[], storageOrigins: readonly string[] = []): string {
  const known = [...new Set([...serviceOrigins, ...storageOrigins])];
  const requests = ["'self'", ...known].join(' ');
  const frames = [`${PRIVATE_ORIGIN}${FEEDBACK_FRAME_PATH}`, ...new Set(serviceOrigins)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scriptSources.join(' ')}`,
    `worker-src ${scriptSources.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${["'self'", 'data:', 'blob:', ...known].join(' ')}`,
    "font-src 'self' data:",
    "media-src 'self' blob:",
    `connect-src ${requests}`,
    `frame-src ${frames}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
