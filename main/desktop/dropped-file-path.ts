import type { CDPSession } from 'playwright-core';
import { DROPPED_FILES_GLOBAL } from '../../app/bridge/dropped-files';
import { HostError } from './host-error';

/** The file-system path of the `File` a page registered under `token`, read over the DevTools protocol. */
export async function resolveDroppedFilePath(cdp: CDPSession, token: string): Promise<string> {
  if (typeof token !== 'string' || !/^[0-9a-f-]{36}$/.test(token)) throw new HostError('EINVAL', 'Unknown dropped file');
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `globalThis[${JSON.stringify(DROPPED_FILES_GLOBAL)}]?.[${JSON.stringify(token)}]`,
  });
  if (!result.objectId) throw new HostError('ENOENT', 'Unknown dropped file');
  const { path } = await cdp.send('DOM.getFileInfo', { objectId: result.objectId });
  return path;
}
