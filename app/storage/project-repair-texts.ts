import type { DocumentRepair } from '../core/serialization/document-repairs';

type Translate = (key: string, params: Record<string, unknown>) => string;

/** Which list of pages a record's path starts in, named as the user knows it. */
function pageListOf(repair: DocumentRepair): 'page' | 'variant' | 'extra' {
  if (repair.at.startsWith('variants')) return 'variant';
  if (repair.at.startsWith('extras')) return 'extra';
  return 'page';
}

/** One line per repair of a damaged project document, as the repair question lists them. */
export function repairTexts(repairs: readonly DocumentRepair[], translate: Translate): string[] {
  return repairs.map((repair) => {
    // Album pages are named by the numbers the editors show them with; variants and extras by their place.
    const page = repair.pageLabel ?? repair.page ?? '';
    const params: Record<string, unknown> = { name: repair.name ?? '', page, count: repair.count, limit: repair.limit, reason: repair.reason ?? '' };
    if (repair.page !== undefined) params['where'] = translate(`project.repairDialog.on.${pageListOf(repair)}`, { page });
    if (repair.action === 'sizeRead') return translate('project.repairDialog.sizeRead', params);
    const kind = repair.count === undefined ? 'setAside' : 'beyondLimit';
    return translate(`project.repairDialog.${kind}.${repair.record}`, params);
  });
}
