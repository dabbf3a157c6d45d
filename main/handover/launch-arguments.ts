import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEEP_LINK_PREFIX = 'bindlecroft://';

/** What a start's arguments hand to the running instance. */
export type LaunchRequest =
  | { readonly kind: 'deepLink'; readonly url: string }
  | { readonly kind: 'openProject'; readonly path: string }
  | { readonly kind: 'focus' };

/** The program's own switches (`--headless`, `--user-data-dir=…`, `--serve`) are not documents. */
function documentArguments(args: readonly string[]): string[] {
  return args.filter((arg) => !arg.startsWith('--'));
}

/** The first argument that is a deep link, or undefined. */
export function deepLinkArgument(args: readonly string[]): string | undefined {
  return args.find((arg) => arg.startsWith(DEEP_LINK_PREFIX));
}

/**
 * A second start's request: its first deep link, else its last document argument as a project package
 * (relative paths taken from the second start's working folder), else bringing the window forward.
 */
export function secondStartRequest(args: readonly string[], cwd: string): LaunchRequest {
  const url = deepLinkArgument(args);
  if (url) return { kind: 'deepLink', url };
  const documents = documentArguments(args);
  const last = documents[documents.length - 1];
  if (last === undefined) return { kind: 'focus' };
  const path = last.startsWith('file://') ? localPathOf(last) : last;
  if (path === undefined) return { kind: 'focus' };
  return { kind: 'openProject', path: isAbsolute(path) ? path : resolve(cwd, path) };
}

/**
 * Desktop launchers may hand a file over as a file:// address; one naming another host or an encoded
 * slash names no local file, and must not throw while the arguments of a start are read.
 */
function localPathOf(fileUrl: string): string | undefined {
  try {
    return fileURLToPath(fileUrl);
  } catch {
    return undefined;
  }
}
