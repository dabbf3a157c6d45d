/*
 * Links variants to album pages by matching variantOf with the page id and requiring equal page
 * types. A variant counts as detached when it has no link, when its linked page is gone, or when
 * the two types have come to differ.
 */
import type { Page } from '../model/page';
import type { Project } from '../model/project';

export function isVariantPage(project: Project, page: Page): boolean {
  return project.variants.some((variant) => variant.id === page.id);
}

/** The album page of the variant's link and type, or none for a detached variant. */
export function getVariantParent(project: Project, variant: Page): Page | undefined {
  if (variant.variantOf === undefined) return undefined;
  return project.pages.find((page) => page.id === variant.variantOf && page.type === variant.type);
}

export function getPageVariants(project: Project, page: Page | undefined): Page[] {
  if (!page) return [];
  return project.variants.filter((variant) => variant.variantOf === page.id && variant.type === page.type);
}

export function getDetachedVariants(project: Project): Page[] {
  return project.variants.filter((variant) => !getVariantParent(project, variant));
}
