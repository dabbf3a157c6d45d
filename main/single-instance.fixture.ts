import { requestSingleInstanceLock } from './single-instance';

// A second start in its own process, for the lock's tests.
const [folder, ...args] = process.argv.slice(2);
const result = await requestSingleInstanceLock(folder!, { args, cwd: process.cwd() });
process.exit(result.primary ? 1 : 0);
