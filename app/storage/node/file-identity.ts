import { stat } from 'node:fs/promises';

/** What tells one version of a file from another: a replaced file has another inode, a changed one other times. */
export async function identityOf(path: string): Promise<string> {
  const facts = await stat(path, { bigint: true });
  return `${facts.dev}:${facts.ino}:${facts.size}:${facts.mtimeNs}:${facts.ctimeNs}`;
}
