import { serveWorkerMethods } from '../../node/worker-methods';
import { describeFontFile, probeFontFace } from './font-file-reading';

/** Reading font files for the scan: several of these threads parse files and probe faces at once. */
export const fontReadWorkerMethods = {
  describeFile: ({ path }: { path: string }) => describeFontFile(path) ?? null,
  probeFace: probeFontFace,
};

serveWorkerMethods(fontReadWorkerMethods);
