import type { ProjectsListRow } from './projects-database-host.api';

/** The rows of a list as Node packs them for the window: a JSON list, deflated (raw) and in base64. */
export async function unpackRows(packed: string): Promise<ProjectsListRow[]> {
  const inflated = new Response(bytesOfBase64(packed)).body!.pipeThrough(new DecompressionStream('deflate-raw'));
  return JSON.parse(await new Response(inflated).text()) as ProjectsListRow[];
}

function bytesOfBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}
