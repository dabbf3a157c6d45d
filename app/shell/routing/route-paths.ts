/** The key under which an inner node of {@link APP_ROUTES} carries its own segment. */
export const INDEX = 'INDEX';

export interface RouteNode {
  readonly [key: string]: string | RouteNode;
}

/** Every route path segment of the main window; screens build their paths from it with {@link RoutePathBuilder}. */
export const APP_ROUTES = {
  BASE: '',
  HOME: { INDEX: 'home' },
  IMPORT_PHOTOS: { INDEX: 'import-photos', BASE: ':projectId' },
  EDITORS: {
    INDEX: 'editors',
    BASE: { INDEX: ':projectId' },
    AUTO: { INDEX: 'auto' },
    MANUAL: { INDEX: 'manual' },
  },
  ACCOUNT: { INDEX: 'account', EDIT: 'edit', SECURITY: 'security', INVOICES: 'invoices', HELP: 'help', SETTINGS: 'settings' },
  NOTIFICATIONS: { INDEX: 'notifications' },
} as const satisfies RouteNode;

export interface PathOptions {
  /** Join the segments of every level of the key, not only the last one. */
  readonly isFullPath?: boolean;
  readonly isStartSlash?: boolean;
}

const DEFAULT_OPTIONS: Required<PathOptions> = { isFullPath: false, isStartSlash: true };

/** One way to spell a route path, so that no screen writes one by hand. */
export class RoutePathBuilder {
  /** The path of a dotted key such as "IMPORT_PHOTOS.BASE"; `:name` placeholders take the parameters' values. */
  static buildPath(key: string, options: PathOptions = {}, params: Readonly<Record<string, string>> = {}): string {
    const { isFullPath, isStartSlash } = { ...DEFAULT_OPTIONS, ...options };
    const parts = key.split('.');
    const prefixes = isFullPath ? parts.map((_, index) => parts.slice(0, index + 1)) : [parts];
    let path = prefixes.map((prefix) => segmentOf(nodeAt(prefix, key))).join('/');
    for (const [name, value] of Object.entries(params)) path = path.replace(`:${name}`, value);
    return isStartSlash ? `/${path}` : path;
  }
}

function nodeAt(keys: readonly string[], wholeKey: string): string | RouteNode {
  let node: string | RouteNode = APP_ROUTES;
  for (const key of keys) {
    const next: string | RouteNode | undefined = typeof node === 'string' ? undefined : node[key];
    if (next === undefined) throw new Error(`No route path "${wholeKey}"`);
    node = next;
  }
  return node;
}

function segmentOf(node: string | RouteNode): string {
  if (typeof node === 'string') return node;
  const index = node[INDEX];
  if (typeof index !== 'string') throw new Error('A route node without its own segment cannot be a path');
  return index;
}
