import { existsSync } from 'node:fs';
import { extname } from 'node:path';
import type { DesktopWindow } from '../desktop/desktop-window';
import type { MainLogger } from '../logger';
import { parseDeepLink, type PendingDeepLinkFile } from './deep-links';
import { secondStartRequest } from './launch-arguments';

export const PROJECT_PACKAGE_EXTENSION = '.bindlecroft';

/**
 * Project packages and deep links handed to the application, held until the main window reports ready
 * with "check_pending_project" (a message sent before that would be lost).
 */
export class Handovers {
  private rendererReady = false;
  private pendingOpenProject: string | undefined;
  private pendingDeepLink: string | undefined;

  constructor(
    private readonly mainWindow: () => DesktopWindow<'main'> | undefined,
    private readonly pendingLinks: PendingDeepLinkFile,
    private readonly log: MainLogger,
    private readonly showErrorBox: (title: string, message: string) => void,
    /** A package the user handed to the application is one the main window may then read, as if chosen in a dialog. */
    private readonly handedOver: (path: string) => void = () => undefined,
  ) {}

  /** A later start's arguments: its deep link, else its last argument as a package, else bring the window forward. */
  secondStart(args: readonly string[], cwd: string): void {
    const request = secondStartRequest(args, cwd);
    if (request.kind === 'deepLink') this.handleDeepLink(request.url);
    else if (request.kind === 'openProject') this.openProject(request.path);
    else void this.mainWindow()?.show();
  }

  openProject(path: string): void {
    if (!existsSync(path)) {
      this.showErrorBox('File Not Found', `The file ${path} was not found.`);
      return;
    }
    if (extname(path).toLowerCase() !== PROJECT_PACKAGE_EXTENSION) {
      this.showErrorBox('Invalid File', 'The file is not a valid Bindlecroft file.');
      return;
    }
    this.handedOver(path);
    const window = this.mainWindow();
    if (window && this.rendererReady) window.send('open_project', path);
    else this.pendingOpenProject = path;
    void window?.show();
  }

  handleDeepLink(url: string, isResumed = false): void {
    const link = parseDeepLink(url);
    if (!link.ok) {
      if (link.reason === 'unparseable') this.log.error('Error parsing deep link:', link.error);
      return;
    }
    if (!isResumed) this.pendingLinks.save(url);
    const window = this.mainWindow();
    if (window && this.rendererReady) {
      window.send('deep_link_create_album', link.selectionId);
      void window.show();
    } else {
      this.pendingDeepLink = url;
    }
  }

  /** "check_pending_project": the main window is ready for what was held. */
  rendererIsReady(window: DesktopWindow<'main'>): void {
    this.rendererReady = true;
    if (this.pendingOpenProject) {
      window.send('open_project', this.pendingOpenProject);
      this.pendingOpenProject = undefined;
    }
    const link = this.pendingDeepLink ?? this.pendingLinks.read();
    this.pendingDeepLink = undefined;
    if (link) this.handleDeepLink(link, true);
  }

  deepLinkHandled(): void {
    this.pendingLinks.delete();
  }
}
