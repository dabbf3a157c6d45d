import type { HostErrorData } from './host-module';

/** What a window hands to the desktop layer's binding. */
export type WindowToHostEnvelope =
  | { readonly t: 'send'; readonly name: string; readonly args: readonly unknown[] }
  | { readonly t: 'call'; readonly id: number; readonly module: string; readonly method: string; readonly arg: unknown }
  | { readonly t: 'cancel'; readonly id: number };

/** The binding's answer to a 'call' envelope (a 'send' or 'cancel' answers nothing). */
export type HostCallOutcome =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly error: HostErrorData };

/** What the desktop layer pushes into a window. */
export type HostToWindowEnvelope =
  | { readonly t: 'message'; readonly name: string; readonly args: readonly unknown[] }
  | { readonly t: 'progress'; readonly id: number; readonly progress: unknown };

/** Global names the desktop layer installs in a window before the page's own scripts run. */
export const DESKTOP_BINDING_NAME = '__bindlecroftHost';
export const DESKTOP_RECEIVER_NAME = '__bindlecroftReceive';
export const DESKTOP_GLOBAL_NAME = 'bindlecroftDesktop';

/** The window's end of the channel, as the init script exposes it. */
export interface DesktopShellGlobal {
  /** Present only inside the desktop shell; mirrors the process type a shell page carries. */
  readonly processType: 'renderer';
  invoke(envelope: WindowToHostEnvelope): Promise<HostCallOutcome | undefined>;
  /** Registers the one receiver of pushed envelopes; later calls replace it. */
  setReceiver(receiver: (envelope: HostToWindowEnvelope) => void): void;
}

/** Origin the windows' pages are served from; nothing listens on it, every request is intercepted. */
export const PRIVATE_ORIGIN = 'https://app.bindlecroft.internal';
/** Where the private origin serves the feedback widget's frame: a page and its script, under a policy of their own. */
export const FEEDBACK_FRAME_PATH = '/@feedback-frame/';

/** Path prefix of the routed URL that shows local files the window may read. */
export const FILE_ROUTE_PREFIX = '/@file/';

/** The routed URL that shows a local file in a window. */
export function fileRouteUrl(absolutePath: string): string {
  return `${PRIVATE_ORIGIN}${FILE_ROUTE_PREFIX}${encodeURIComponent(absolutePath)}`;
}

/** Path prefix of the routed URL that shows a photo file made to fit a box, as a JPEG the desktop layer makes and keeps. */
export const FITTED_PHOTO_ROUTE_PREFIX = '/@fitted-photo/';

/** The routed URL of a photo file fitted inside `width` by `height` pixels (never enlarged); `version` changes with the file. */
export function fittedPhotoRouteUrl(absolutePath: string, width: number, height: number, version = ''): string {
  const query = new URLSearchParams({ width: String(width), height: String(height), ...(version ? { v: version } : {}) });
  return `${PRIVATE_ORIGIN}${FITTED_PHOTO_ROUTE_PREFIX}${encodeURIComponent(absolutePath)}?${query}`;
}

/** Path prefix of the routed URL that shows a picture of the online services (an avatar, a gallery thumbnail) fetched by Node. */
export const REMOTE_PICTURE_ROUTE_PREFIX = '/@picture/';

/**
 * The address a window shows a picture at: a web address through the routed URL, whose pictures Node fetches
 * where a service named them (the windows themselves load images from no other origin), any other address
 * (inline data, a blob, the private origin's own) as it is. An address that does not parse shows nothing.
 */
export function remotePictureUrl(address: string | null | undefined): string {
  if (!address) return '';
  let url: URL;
  try {
    url = new URL(address, PRIVATE_ORIGIN);
  } catch {
    return '';
  }
  if (url.origin === PRIVATE_ORIGIN || (url.protocol !== 'https:' && url.protocol !== 'http:')) return address;
  return `${PRIVATE_ORIGIN}${REMOTE_PICTURE_ROUTE_PREFIX}${encodeURIComponent(url.href)}`;
}
