import { tmpdir } from 'node:os';
import { mkdir, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { lastValueFrom, Observable } from 'rxjs';
import type { HostCallContext } from '../../../core/bridge/host-module';
import { SHARPENING_CONFIGS } from '../../../storage/app-settings-tables';
import { ExportRuns, type ExportRunDependencies } from '../../export-runs';
import { createExportHost } from '../export-host';
import { reachGranting } from '../../../node/window-reach.fixture';

export type ExportHost = ReturnType<typeof createExportHost>;

/** A call's context as the bridge hands it to a host, cancelled through `signal`. */
export function hostCallContext<P = never>(signal: AbortSignal = new AbortController().signal): HostCallContext<P> {
  return { signal, progress: () => undefined, sender: { id: 1, kind: 'main' } } as unknown as HostCallContext<P>;
}

/** A host call as the window's bridge makes it: one result, and unsubscribing aborts the call. */
export function streamed<R, P = never>(call: (context: HostCallContext<P>) => Promise<R>): Observable<R> {
  return new Observable<R>((subscriber) => {
    const abort = new AbortController();
    call(hostCallContext<P>(abort.signal)).then(
      (result) => {
        subscriber.next(result);
        subscriber.complete();
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => abort.abort();
  });
}

/**
 * The export host run in this process, its caches under `userDataPath`, with the application's colour profiles;
 * it writes into any temporary folder, as though the user had chosen it.
 */
export function exportHostAt(userDataPath: string, version = '1.0.0'): ExportHost {
  return createExportHost({ userDataPath, profilesFolder: resolve('assets/color-profiles'), version, exportFolders: reachGranting([tmpdir()]) });
}

/**
 * Export runs wired as the window wires them, straight over `host`: the host renders and writes the pages, folders
 * and text files go to the disk, fonts are ready and none is found, sharpening is medium, nothing is logged or shown.
 * `dependencies` names the opened project and replaces any of the rest.
 */
export function exportRunsOver(host: ExportHost, dependencies: Pick<ExportRunDependencies, 'opened'> & Partial<ExportRunDependencies>): ExportRuns {
  return new ExportRuns({
    writeJpegPage: (request) => streamed((context) => host.writeJpegPage(request, context)),
    allowPageWrite: (run, through) => host.allowPageWrite({ run, through }, hostCallContext()),
    writeProofImages: (request) => streamed((context) => host.writeProofImages(request, context)),
    writeThumbnail: (request) => lastValueFrom(streamed((context) => host.writeThumbnail(request, context))),
    makeDirectory: (path) => mkdir(path, { recursive: true }).then(() => undefined),
    writeTextFile: (path, text) => writeFile(path, text),
    fontsReady: async () => undefined,
    fontFor: async () => null,
    sharpening: () => SHARPENING_CONFIGS.medium,
    lang: () => 'en',
    theme: () => 'dark',
    showFileError: () => undefined,
    log: { warn: () => undefined, error: () => undefined },
    ...dependencies,
  });
}
