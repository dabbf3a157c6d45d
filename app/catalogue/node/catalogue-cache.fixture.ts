import { readFileSync } from 'node:fs';
import { CatalogueCacheService } from './catalogue-cache';

// One store of a snapshot in a process of its own, started at the moment the test names, for the write-once tests.
const [userDataPath, snapshotFile, startAt] = process.argv.slice(2);
const snapshot: unknown = JSON.parse(readFileSync(snapshotFile!, 'utf8'));
while (Date.now() < Number(startAt)) {
  // Both processes leave this wait in the same millisecond.
}
await new CatalogueCacheService({ userDataPath }).store(snapshot);
process.exit(0);
