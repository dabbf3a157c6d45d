// One originals download run through the transfer host as its own process, so that a test can kill it mid-run.
import { createGalleriesTransferHost } from '../../app/galleries/node/galleries-transfer-host';
import { ServiceNamedAddresses } from '../../app/node/service-named-addresses';
import { reachGranting } from '../../app/node/window-reach.fixture';

// The file server stands for the deployment's storage: downloads fetch only from a storage the services named.
const [projectsFolder, projectFolder, entriesText, storageOrigin] = process.argv.slice(2);
const host = createGalleriesTransferHost({ reach: reachGranting([], () => projectsFolder!), storage: new ServiceNamedAddresses([storageOrigin!]) });
const result = await host.downloadOriginals(
  { projectFolder: projectFolder!, entries: JSON.parse(entriesText!), concurrency: 1 },
  { sender: { kind: 'main', id: 1 }, signal: new AbortController().signal, progress: () => undefined },
);
process.stdout.write(`${JSON.stringify(result)}\n`);
process.exit(0);
