/*
 * Checks the bridge where no desktop global is installed: the optional members read as undefined,
 * while `host` throws.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { fileSystemHost } from './file-system-host.api';
import { NativeBridgeService } from './native-bridge.service';

describe('NativeBridgeService outside the desktop shell', () => {
  it('offers nothing but isDesktopShell, and refuses host modules', () => {
    const bridge = TestBed.inject(NativeBridgeService);
    expect(bridge.isDesktopShell).toBe(false);
    expect([bridge.messageChannel, bridge.fileSystem, bridge.shell, bridge.childProcess, bridge.remote, bridge.droppedFiles]).toEqual([
      undefined, undefined, undefined, undefined, undefined, undefined,
    ]);
    // `host` throws synchronously, so the call is wrapped in a function for `toThrow` to run.
    expect(() => bridge.host(fileSystemHost)).toThrow(/desktop shell/);
  });
});
