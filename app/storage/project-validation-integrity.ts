import type { Page, Project } from '../core/model';

export interface VariantsIntegrity {
  /** Album pages that carry `variantOf` or `extraAfter`, described. */
  readonly flaggedAlbumPages: string[];
  /** Each page id carried by more than one page of the album, variants or extras, with those pages described. */
  readonly sharedPageIds: string[];
}

/** What is wrong with the album, variants and extras of a project, described for the integrity report. */
export function describeVariantsIntegrity(project: Project): VariantsIntegrity {
  const describe = (label: string, page: Page, index: number) => `${label} ${index + 1}: ${page.photos?.length ?? 0} photos`;
  const entries = [
    ...project.pages.map((page, index) => ({ page, description: describe('album', page, index), album: true })),
    ...(project.variants ?? []).map((page, index) => ({ page, description: describe('variant', page, index), album: false })),
    ...(project.extras ?? []).map((page, index) => ({ page, description: describe('extra', page, index), album: false })),
  ];
  const flaggedAlbumPages = entries.filter(({ page, album }) => album && (page.variantOf || page.extraAfter)).map(({ description }) => description);
  const byId = new Map<string, string[]>();
  for (const { page, description } of entries) {
    if (page.id) byId.set(page.id, [...(byId.get(page.id) ?? []), description]);
  }
  const sharedPageIds = [...byId].filter(([, descriptions]) => descriptions.length > 1).map(([id, descriptions]) => `${id} (${descriptions.join(', ')})`);
  return { flaggedAlbumPages, sharedPageIds };
}
