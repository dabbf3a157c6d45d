// One originals download run through the transfer host as its own process, so that a test can kill it mid-run.
import { createGalleriesTransferHost } from '../../app/galleries/node/galleries-transfer-host';
import { reachGranting } from '../../app/node/window-reach.fixture';

const [projectsFolder, projectFolder, entriesText] = process.argv.slice(2);
const host = createGalleriesTransferHost({ reach: reachGranting([], () => projectsFolder!) });
const result = await host.downloadOriginals(
  { projectFolder: projectFolder!, entries: JSON.parse(entriesText!), concurrency: 1 },
  { sender: { kind: 'main', id: 1 }, signal: new AbortController().signal, progress: () => undefined },
);
process.stdout.write(`${JSON.stringify(result)}\n`);
process.exit(0);
