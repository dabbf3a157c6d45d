import { member } from '../catalogue/catalogue-values';

/** What the making of a cover design chose, as far as the design keeps it: what making it again starts from. */
export interface KeptCoverChoices {
  readonly labId: string;
  readonly albumReference: string;
  readonly coverReference: string;
  readonly formatReference?: string;
  readonly paperReference?: string;
  readonly certification: 'user-draft' | 'catalogue-certified';
  readonly backgroundColor?: string;
  readonly spineWidthCm?: number;
  readonly coverThicknessCm?: number;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const length = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined);

/**
 * The choices a stored cover design was made with, read as far as they are there: its supplier and products, format
 * and paper, manufacturing mode, side background and the drafted spine and cover stock. None without the products.
 * The photos of the cover artwork are not kept by the design (it holds their prints only).
 */
export function keptCoverChoices(design: unknown): KeptCoverChoices | undefined {
  const document = member(design, 'manufacturingDocument');
  const albumPin = member(document, 'albumPin');
  const coverPin = member(document, 'coverPin');
  const labId = text(member(albumPin, 'labId'));
  const albumReference = text(member(albumPin, 'productReference'));
  const coverReference = text(member(coverPin, 'productReference'));
  if (labId === undefined || albumReference === undefined || coverReference === undefined) return undefined;
  const resolved = member(document, 'resolvedConfiguration');
  const cover = member(document, 'cover');
  const sheets = member(document, 'sheets');
  const firstSide = Array.isArray(sheets) ? member(sheets[0], 'recto') : undefined;
  const values = {
    labId,
    albumReference,
    coverReference,
    formatReference: text(member(resolved, 'formatReference')),
    paperReference: text(member(resolved, 'paperReference')),
    certification: member(member(design, 'authoring'), 'certification') === 'catalogue-certified' ? 'catalogue-certified' as const : 'user-draft' as const,
    backgroundColor: text(member(firstSide, 'backgroundColor'))?.toLowerCase(),
    spineWidthCm: length(member(cover, 'spineWidthCm')),
    coverThicknessCm: length(member(member(cover, 'geometry'), 'coverThicknessCm')),
  };
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as unknown as KeptCoverChoices;
}
