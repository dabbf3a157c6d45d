import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { DeviceInfo } from '../../api/device.service';
import type { Customer } from '../../api/session';
import { AppService } from '../../project/app.service';
import { APP_ENVIRONMENT } from '../root/app-environment.token';
import { FEEDBACK_FRAME_PATH } from '../../core/bridge/wire-protocol';

/** The record the feedback widget reads as its settings. */
export interface FeedbackWidgetSettings {
  id: string;
  language_override: string;
  hide_launcher: boolean;
  user: Record<string, unknown>;
  feedback?: { email?: unknown; name?: unknown };
}

export function feedbackWidgetSettings(
  id: string, language: string, disableFeedback: boolean, device: DeviceInfo | undefined, channel: string, version: string, customer: Customer | undefined,
): FeedbackWidgetSettings {
  const user: Record<string, unknown> = { device, channel, version };
  const settings: FeedbackWidgetSettings = { id, language_override: language, hide_launcher: disableFeedback, user };
  if (customer) {
    Object.assign(user, { name: customer['name'], email: customer['email'], country: customer['country'] });
    settings.feedback = { email: customer['email'], name: customer['name'] };
  }
  return settings;
}

/** How much of the window the widget's frame always leaves free, across and down. */
const MARGIN = 16;

/**
 * Runs the feedback widget in a frame of its own, opaque origin (the private origin's page for it, see
 * FEEDBACK_FRAME_PATH), hands it its settings and script, relays show, hide and the user to it, and gives it the
 * size it asks for to open its form.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackWidgetHost {
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly document = inject(DOCUMENT);
  private readonly app = inject(AppService);
  private frame: HTMLIFrameElement | undefined;
  private settings: FeedbackWidgetSettings | undefined;
  /** Set once the widget's script has loaded in its frame. */
  loaded = false;

  /** Loads the widget once; a script that cannot be loaded leaves nothing on screen. */
  load(settings: FeedbackWidgetSettings): void {
    const base = this.environment.feedbackWidgetUrl;
    if (this.frame || !base || !/^[a-z0-9]{20}$/.test(settings.id)) return;
    this.settings = settings;
    const frame = this.document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-forms');
    frame.setAttribute('title', 'feedback');
    frame.setAttribute('data-testid', 'feedback-frame');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:96px;height:96px;border:0;z-index:900;background:transparent;display:none';
    frame.src = FEEDBACK_FRAME_PATH;
    const script = `${base}/button/${settings.id}.js`;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow) return;
      const data = (event.data ?? {}) as { type?: unknown; width?: unknown; height?: unknown };
      if (data.type === 'feedback:ready') frame.contentWindow?.postMessage({ type: 'settings', settings: this.settings, script }, '*');
      else if (data.type === 'feedback:loaded') this.loaded = true;
      else if (data.type === 'feedback:failed') frame.remove();
      else if (data.type === 'feedback:size') this.resize(frame, data.width, data.height);
    };
    this.document.defaultView?.addEventListener('message', onMessage);
    this.document.body.appendChild(frame);
    this.frame = frame;
  }

  show(customer?: Customer): void {
    if (!this.frame || !this.loaded) return;
    if (customer && this.settings) {
      const user = { ...this.settings.user, name: customer['name'], email: customer['email'], country: customer['country'] };
      this.frame.contentWindow?.postMessage({ type: 'user', user }, '*');
    }
    this.frame.style.display = 'block';
    this.frame.contentWindow?.postMessage({ type: 'show' }, '*');
  }

  hide(): void {
    if (!this.frame) return;
    this.frame.style.display = 'none';
    this.frame.contentWindow?.postMessage({ type: 'hide' }, '*');
  }

  /** Gives the frame the size the widget asks for, within the window; a size that is no number is ignored. */
  private resize(frame: HTMLIFrameElement, width: unknown, height: unknown): void {
    const view = this.document.defaultView;
    if (typeof width !== 'number' || typeof height !== 'number' || !(width > 0) || !(height > 0) || !view) return;
    frame.style.width = `${Math.round(Math.min(width, view.innerWidth - MARGIN))}px`;
    frame.style.height = `${Math.round(Math.min(height, view.innerHeight - MARGIN))}px`;
  }

  /** The application's version and channel, for the settings record. */
  get release(): { channel: string; version: string } {
    return { channel: this.app.channel, version: this.app.version };
  }
}
