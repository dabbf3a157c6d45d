import { DomPortalOutlet, TemplatePortal } from '@angular/cdk/portal';
import { ApplicationRef, DOCUMENT, DestroyRef, Injectable, Injector, TemplateRef, ViewContainerRef, inject, signal } from '@angular/core';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { detachedWindowHost } from './detached-window-host.api';

export interface DetachedWindowOptions {
  name: string;
  title: string;
  width: number;
  height: number;
}

const BASE_STYLE = `html, body { height: 100%; margin: 0; }
body { display: flex; flex-direction: column; }
body > * { flex: 1 1 0; min-height: 0; }`;

/**
 * Shows one panel of the main window in a window of its own. The panel stays part of the main
 * application (its components, services and change detection); only its elements live in the other
 * document. Provided by each screen for itself, so a screen has at most one.
 */
@Injectable()
export class DetachedWindow {
  private readonly document = inject(DOCUMENT);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(Injector);
  private readonly bridge = inject(NativeBridgeService);

  /** The open child window, or undefined while the panel is in its own place. */
  readonly window = signal<Window | undefined>(undefined);
  private outlet: DomPortalOutlet | undefined;
  private headObserver: MutationObserver | undefined;
  private onClosed: (() => void) | undefined;
  private readonly ownerHidden = () => this.close();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.onClosed = undefined;
      this.close();
    });
  }

  open(content: TemplateRef<unknown>, viewContainer: ViewContainerRef, options: DetachedWindowOptions, onClosed?: () => void): void {
    const owner = this.document.defaultView;
    const child = owner?.open('', options.name, `popup,width=${options.width},height=${options.height}`);
    if (!owner || !child) return;
    // This window scripts the child; the child gets no way back to this window's globals and bridge.
    child.opener = null;
    const childDocument = child.document;
    childDocument.title = options.title;
    this.copyStyles(childDocument);
    const base = childDocument.createElement('style');
    base.textContent = BASE_STYLE;
    childDocument.head.appendChild(base);

    this.window.set(child);
    this.onClosed = onClosed;
    child.addEventListener('pagehide', () => this.close());
    owner.addEventListener('pagehide', this.ownerHidden);

    this.appRef.tick();
    this.outlet = new DomPortalOutlet(childDocument.body, this.appRef, this.injector);
    this.outlet.attach(new TemplatePortal(content, viewContainer));
    if (this.bridge.isDesktopShell) {
      const { name, width, height } = options;
      void this.bridge.host(detachedWindowHost).place({ name, width, height }).catch(() => false);
    }
  }

  /** Takes the panel back and closes the window; the callback runs once. */
  close(): void {
    const child = this.window();
    if (!child) return;
    this.window.set(undefined);
    this.document.defaultView?.removeEventListener('pagehide', this.ownerHidden);
    this.headObserver?.disconnect();
    this.headObserver = undefined;
    const outlet = this.outlet;
    this.outlet = undefined;
    try {
      // When the owner ends, its views may already be gone along with the content.
      outlet?.dispose();
    } finally {
      if (!child.closed) child.close();
    }
    const onClosed = this.onClosed;
    this.onClosed = undefined;
    onClosed?.();
  }

  /** Copies the main document's styles, and each one the application adds later, into the child's head. */
  private copyStyles(childDocument: Document): void {
    const copy = (node: Node) => {
      if (node instanceof HTMLStyleElement) {
        const style = childDocument.createElement('style');
        style.textContent = node.textContent;
        for (const attribute of Array.from(node.attributes)) style.setAttribute(attribute.name, attribute.value);
        childDocument.head.appendChild(style);
      } else if (node instanceof HTMLLinkElement && node.rel === 'stylesheet') {
        const link = childDocument.createElement('link');
        link.rel = 'stylesheet';
        link.href = node.href;
        childDocument.head.appendChild(link);
      }
    };
    this.document.head.querySelectorAll('style, link[rel="stylesheet"]').forEach(copy);
    this.headObserver = new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(copy);
    });
    this.headObserver.observe(this.document.head, { childList: true });
  }
}
