import type { FileFilter } from '../../core/messages/dialogs';

/** A child path of a folder, in the window where no path module exists. */
export function childPath(folder: string, name: string): string {
  if (name.startsWith('/')) return name;
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}

/** Whether a file name passes a filter; "*" lets everything through, extensions compare without case. */
export function passesFilter(name: string, filter: FileFilter | undefined): boolean {
  if (!filter || filter.extensions.length === 0 || filter.extensions.includes('*')) return true;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return filter.extensions.some((e) => e.toLowerCase() === extension);
}
