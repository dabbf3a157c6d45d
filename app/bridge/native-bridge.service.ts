/*
 * Reads the desktop global once, on creation, and builds from it a caller for host modules and a
 * channel for named messages. Calls leave through the proxies or the channel. What the host pushes
 * arrives at a single receiver, which routes progress to the caller by call id and other envelopes
 * to the channel by name. For a dropped file, the File waits in a global registry under a token
 * while the host is asked for its path.
 */
import { Injectable } from '@angular/core';
import type { HostModule } from '../core/bridge/host-module';
import { fileRouteUrl, type HostToWindowEnvelope } from '../core/bridge/wire-protocol';
import { readDesktopGlobal } from './desktop-global';
import { DROPPED_FILES_GLOBAL } from './dropped-files';
import { childProcessHost, type ChildProcessHostApi } from './child-process-host.api';
import { fileSystemHost, type FileSystemHostApi } from './file-system-host.api';
import { HostCaller, type HostProxy } from './host-proxy';
import { MessageChannel } from './message-channel';
import { shellHost, type ShellHostApi } from './shell-host.api';
import { windowHost, type WindowHostApi } from './window-host.api';

export interface DroppedFiles {
  /** The file-system path of a file dropped on the page. */
  pathOf(file: File): Promise<string>;
}

/** The window's one door to the desktop shell. Outside the shell every member but `isDesktopShell` is empty. */
@Injectable({ providedIn: 'root' })
export class NativeBridgeService {
  private readonly desktop = readDesktopGlobal();
  /**
   * Field order matters: initializers run from top to bottom, `optionalHost` reads `caller`, and
   * `droppedFiles` reads `remote`.
   */
  private readonly caller = this.desktop ? new HostCaller(this.desktop) : undefined;

  readonly isDesktopShell = this.desktop !== undefined;
  readonly messageChannel: MessageChannel | undefined = this.desktop ? new MessageChannel(this.desktop) : undefined;
  readonly fileSystem: HostProxy<FileSystemHostApi> | undefined = this.optionalHost(fileSystemHost);
  readonly shell: HostProxy<ShellHostApi> | undefined = this.optionalHost(shellHost);
  readonly childProcess: HostProxy<ChildProcessHostApi> | undefined = this.optionalHost(childProcessHost);
  readonly remote: HostProxy<WindowHostApi> | undefined = this.optionalHost(windowHost);
  readonly droppedFiles: DroppedFiles | undefined = this.remote ? createDroppedFiles(this.remote) : undefined;

  constructor() {
    // Runs after the field initializers, so the caller and the channel exist before the first
    // envelope can arrive.
    this.desktop?.setReceiver((envelope) => this.receive(envelope));
  }

  /** A typed proxy of a host module; throws outside the desktop shell. */
  host<Api>(module: HostModule<Api>): HostProxy<Api> {
    if (!this.caller) throw new Error(`NativeBridgeService: "${module.name}" needs the desktop shell`);
    return this.caller.proxy(module);
  }

  /** The routed URL that shows a local file the window may read. */
  fileUrl(absolutePath: string): string {
    return fileRouteUrl(absolutePath);
  }

  /**
   * Gives undefined outside the shell, where `host` throws for the same module.
   */
  private optionalHost<Api>(module: HostModule<Api>): HostProxy<Api> | undefined {
    return this.caller?.proxy(module);
  }

  private receive(envelope: HostToWindowEnvelope): void {
    if (envelope.t === 'progress') this.caller?.deliverProgress(envelope.id, envelope.progress);
    else this.messageChannel?.dispatch(envelope.name, envelope.args);
  }
}

function createDroppedFiles(remote: HostProxy<WindowHostApi>): DroppedFiles {
  // Reuses a registry already on the global object, or puts an empty one there.
  const pending = ((globalThis as Record<string, unknown>)[DROPPED_FILES_GLOBAL] ??= {}) as Record<string, File>;
  return {
    async pathOf(file: File): Promise<string> {
      const token = crypto.randomUUID();
      // Must be in place before the call, which carries the token and not the File.
      pending[token] = file;
      try {
        return await remote.droppedFilePath({ token });
      } finally {
        // Runs on success and on failure, so the registry does not keep the File alive.
        delete pending[token];
      }
    },
  };
}
