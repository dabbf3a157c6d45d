// One projects-folder change run as its own process, so that a test can kill it at any moment of the file work.
import { runFolderChange } from '../../app/projects/node/folder-change-job';

const [oldFolder, target, mode, uidsText] = process.argv.slice(2);
const uids = uidsText.split(',');
await runFolderChange(
  { oldFolder, target, mode: mode as 'move' | 'copy', projects: uids, discard: [], list: uids.map((uid) => ({ uid })) },
  { progress: (progress) => process.stdout.write(`${progress.percentage}\n`) },
);
process.stdout.write('finished\n');
