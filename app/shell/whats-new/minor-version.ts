/** "4.12.3" gives "4.12", "04.01.0" gives "4.1"; a text not starting with number, point, number, point has none. */
export function minorVersionOf(version: string | undefined): string | undefined {
  const match = /^(\d+)\.(\d+)\./.exec(version ?? '');
  return match ? `${Number(match[1])}.${Number(match[2])}` : undefined;
}

/** Compares minor versions by their first number, then by their second. */
export function compareMinorVersions(a: string, b: string): number {
  const [a1, a2] = a.split('.').map(Number) as [number, number];
  const [b1, b2] = b.split('.').map(Number) as [number, number];
  return a1 - b1 || a2 - b2;
}

/** The candidate bases: the interface language's, then "en", without empties and duplicates. */
export function releaseNotesBases(urls: Readonly<Record<string, string>>, language: string): string[] {
  return [...new Set([urls[language], urls['en']].filter((base): base is string => !!base))];
}

/** The page address of a minor version under a base: "whats-new-4-12/". */
export function releaseNotesPage(base: string, minor: string): string {
  return `${base}whats-new-${minor.replace('.', '-')}/`;
}

/** Whether fetched HTML is the release-notes page of this minor version. */
export function marksVersion(html: string, minor: string): boolean {
  const document = new DOMParser().parseFromString(html, 'text/html');
  return document.querySelector('meta[name="bindlecroft-whats-new"]')?.getAttribute('content') === minor;
}
