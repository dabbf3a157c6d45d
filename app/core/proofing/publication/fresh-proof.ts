import { modelSerializer } from '../../mapping/model-serializer';
import { Project } from '../../model/project';
import type { PublicationGuard } from './publication-guard';
import { isFreshExportComplete, PublicationError } from './publication-rules';

/** The opened project as written, less its modified date: saving it unchanged keeps the fingerprint. */
export function projectFingerprint(project: Project): string {
  const json = modelSerializer.serialize(project, Project) as { config?: Record<string, unknown> };
  if (json.config) delete json.config['modifiedDate'];
  return JSON.stringify(json);
}

/** What a fresh proof needs of the window: the opened project, the proof run and where its request is kept. */
export interface FreshProofSource {
  opened(): { project: Project; folder: string } | undefined;
  /** Every result of the proof run, pages first. */
  runProofExport(name?: string): Promise<ReadonlyArray<readonly unknown[] | undefined>>;
  proofRequest(): unknown;
  setProofRequest(request: unknown): void;
}

/**
 * Runs the proof export for a preview and hands `assemble` a copy of the request it wrote, as long as the album
 * came out whole and the project did not change meanwhile. The kept proof request is the same afterwards.
 */
export async function withFreshProof<T>(
  guard: PublicationGuard,
  source: FreshProofSource,
  assemble: (request: unknown, project: Project, folder: string) => Promise<T>,
  name?: string,
): Promise<T> {
  return guard.run('preview', async () => {
    const remembered = source.proofRequest();
    try {
      const opened = source.opened();
      if (!opened) throw new PublicationError('Fresh preview export incomplete or project changed');
      const { project, folder } = opened;
      const fingerprint = projectFingerprint(project);
      const unchanged = () => source.opened()?.project === project && projectFingerprint(project) === fingerprint;
      const results = await source.runProofExport(name);
      if (!isFreshExportComplete(results, project.pages.length) || !unchanged()) throw new PublicationError('Fresh preview export incomplete or project changed');
      const result = await assemble(JSON.parse(JSON.stringify(source.proofRequest() ?? null)) as unknown, project, folder);
      if (!unchanged()) throw new PublicationError('Project changed during fresh preview assembly');
      return result;
    } finally {
      source.setProofRequest(remembered);
    }
  });
}
