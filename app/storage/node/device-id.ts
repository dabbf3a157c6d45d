import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
// A CommonJS module: Node's ESM loader offers only its default export.
import nodeMachineId from 'node-machine-id';

export const INSTALLATION_ID_FILE_NAME = 'installation-id.txt';

/** What node-machine-id answers when the system gave it no identifier at all. */
const HASH_OF_NOTHING = createHash('sha256').update('').digest('hex');

/**
 * This computer's id in lock files and `lastWrittenBy`: the hashed machine id, or, where none can be read,
 * a random id made once per installation. A shared placeholder would let computers take each other's locks.
 */
export function createDeviceIdSource(
  userDataDir: string,
  readMachineId: () => Promise<string> = () => nodeMachineId.machineId(),
): () => Promise<string> {
  let deviceId: Promise<string> | undefined;
  return () => (deviceId ??= resolveDeviceId(userDataDir, readMachineId));
}

async function resolveDeviceId(userDataDir: string, readMachineId: () => Promise<string>): Promise<string> {
  try {
    const id = (await readMachineId()).trim();
    if (id && id !== HASH_OF_NOTHING) return id;
  } catch (error) {
    console.warn('Machine id unavailable, using the installation id:', error);
  }
  return installationId(userDataDir);
}

async function installationId(userDataDir: string): Promise<string> {
  const filePath = join(userDataDir, INSTALLATION_ID_FILE_NAME);
  const stored = await readStoredId(filePath);
  if (stored) return stored;
  const created = randomUUID();
  await mkdir(userDataDir, { recursive: true });
  try {
    await writeFile(filePath, created, { flag: 'wx' });
    return created;
  } catch (error) {
    // Another process of this installation made it first: both must use the same id.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const winner = await readStoredId(filePath);
    if (!winner) throw error;
    return winner;
  }
}

async function readStoredId(filePath: string): Promise<string | undefined> {
  try {
    return (await readFile(filePath, 'utf8')).trim() || undefined;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
