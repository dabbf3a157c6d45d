import { signal, type Signal } from '@angular/core';
import type { IncomingByWindow, OutgoingByWindow } from '../core/messages/app-messages';
import { readDesktopGlobal } from './desktop-global';
import { MessageChannel } from './message-channel';

type PreviewKind = 'photo-preview' | 'album-preview';

/**
 * A preview window's one door to the main process: its named messages and nothing else. Connected before
 * the application starts, so that the data the main process sends once the page has loaded is not missed.
 */
export function connectPreviewChannel<K extends PreviewKind>(): MessageChannel<OutgoingByWindow[K], IncomingByWindow[K]> | undefined {
  const desktop = readDesktopGlobal();
  if (!desktop) return undefined;
  const channel = new MessageChannel<OutgoingByWindow[K], IncomingByWindow[K]>(desktop);
  desktop.setReceiver((envelope) => {
    if (envelope.t === 'message') channel.dispatch(envelope.name, envelope.args);
  });
  return channel;
}

/** The preview's channel and the newest data text the main process sent it ("openPhoto" or "openAlbum"). */
export interface PreviewConnection<K extends PreviewKind> {
  readonly channel: MessageChannel<OutgoingByWindow[K], IncomingByWindow[K]> | undefined;
  /** Every arrival counts, even of the same text. */
  readonly received: Signal<string | undefined>;
}

export function connectPreview<K extends PreviewKind>(dataMessage: keyof IncomingByWindow[K] & string): PreviewConnection<K> {
  const received = signal<string | undefined>(undefined, { equal: () => false });
  const channel = connectPreviewChannel<K>();
  channel?.on(dataMessage, ((text: unknown) => {
    if (typeof text === 'string') received.set(text);
  }) as never);
  return { channel, received: received.asReadonly() };
}
