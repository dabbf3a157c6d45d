/*
 * Turns a proof's timeline into one printable HTML document and suggests a name for the PDF. The
 * items are sorted by date, each becomes a row of ready cells, and the rows are wrapped in a
 * header, an inline stylesheet and a footer. The wording comes from the caller's translate
 * function, with the sentences for suggestions, answers and status events chosen by the shared
 * summaries. Text is escaped where it enters the markup, so a value must be passed on either as
 * plain text or as finished HTML, never escaped twice. Nothing is kept between calls, and the
 * caller's items are left unchanged.
 */
import type { Project } from '../model/project';
import { ProofChangeStatus, ProofChangeType, TimelineItemType } from './proof-enums';
import type { TimelineItem } from './proof-records';
import { isSuggestionItem, statusEventCounts, statusEventSummary, suggestionResponseSummary, suggestionSummary, type Summary } from './proof-summaries';

export type Translate = (key: string, params?: Record<string, unknown>) => string;

export interface TimelineReportInput {
  name: string;
  version: number;
  items: readonly TimelineItem[];
  project?: Pick<Project, 'config' | 'pages'>;
  translate: Translate;
  /** A date and time in the computer's locale format. */
  formatDate: (date: Date) => string;
  /**
   * Stands in for the current time on the "generated" line; a fixed value makes the output
   * repeatable.
   */
  now?: Date;
}

const REPORT_KEYS = 'editorShared.proofingNotifications';
/**
 * A row's kind picks both the colour of its badges and that of its left edge, so a new kind needs
 * an entry here before a row can use it.
 */
const COLOURS = { message: '#2196F3', pending: '#FF9800', resolved: '#4CAF50', suggestion: '#9C27B0', status: '#4CAF50' } as const;
type Kind = keyof typeof COLOURS;

/** Text for element content: the ampersand, angle brackets and no-break space as entities; nothing for no text. */
export function escapeHtml(text: unknown): string {
  // Anything but a string gives nothing, numbers included, so a caller with another type of value
  // has to convert it first, as the task's action does.
  if (typeof text !== 'string' || text === '') return '';
  // The ampersand has to go first: replaced last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;". Quotes are left alone, so the result fits between tags but not inside an attribute
  // value.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\u00a0/g, '&nbsp;');
}

/**
 * The suggested file name "<name>_v<version>.pdf". The name comes from the service, so it loses what a file
 * system would read as a folder or refuse: separators, reserved and control characters, leading dots.
 */
export function timelineReportFileName(name: string, version: number): string {
  // eslint-disable-next-line no-control-regex
  const safe = name.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_').replace(/^[.\s]+/, '').trim().slice(0, 180);
  // The name was cut to 180 characters before this suffix is added, so the version and the
  // extension are never lost. A version that is NaN or infinite is written as 0.
  return `${safe || 'proof'}_v${Number.isFinite(version) ? version : 0}.pdf`;
}

/** The items oldest first; equal dates keep their order. */
export const sortedByDate = (items: readonly TimelineItem[]): TimelineItem[] =>
  items.map((item, index) => ({ item, index, time: Date.parse(item.date) || 0 })).sort((a, b) => a.time - b.time || a.index - b.index).map(({ item }) => item);

/**
 * A message's content is a plain string; it gives an empty record here, so reading a field yields
 * undefined.
 */
const contentOf = (item: TimelineItem): Record<string, unknown> => (typeof item.content === 'object' && item.content !== null ? item.content : {});
const translated = (summary: Summary, translate: Translate) => translate(summary.key, summary.params);
/**
 * Escapes the label itself, so it takes plain text and not prepared HTML.
 */
const badge = (label: string, kind: Kind) => `<span class="badge" style="background:${COLOURS[kind]}">${escapeHtml(label)}</span>`;

function readByLine(item: TimelineItem, translate: Translate): string {
  // Readers without a name are skipped, and when none remains the whole line is left out, label
  // included.
  const names = item.readBy.map((reader) => reader.name).filter((name): name is string => typeof name === 'string' && name !== '');
  return names.length === 0 ? '' : `<div class="read-by">${escapeHtml(translate(`${REPORT_KEYS}.readBy`))}: ${escapeHtml(names.join(', '))}</div>`;
}

/**
 * `from` and `cell` hold finished HTML and go into the table as they are. `type` and `status` hold
 * plain text that the badge escapes later. A status of "-" means that the row has no state and
 * gets no badge.
 */
interface Row {
  kind: Kind;
  from: string;
  type: string;
  cell: string;
  status: string;
}

/**
 * The branches are tried in order, and whatever matches none of them is laid out as a task.
 * `items` is the whole list, because an answer's sentence may need the suggestion it refers to.
 */
function rowOf(item: TimelineItem, items: readonly TimelineItem[], input: TimelineReportInput): Row {
  const t = input.translate;
  const from = item.from?.name ?? '';
  // The fallback covers a missing sender and an empty name alike, since both escape to an empty
  // string.
  const unknown = escapeHtml(from) || 'Unknown';
  if (isSuggestionItem(item)) {
    const comment = contentOf(item)['comment'];
    const cell = escapeHtml(translated(suggestionSummary(item, input.project), t)) + (typeof comment === 'string' && comment ? `<div class="comment">${escapeHtml(comment)}</div>` : '');
    return { kind: 'suggestion', from: unknown, type: t(`${REPORT_KEYS}.suggestion`), cell, status: '-' };
  }
  if (item.type === TimelineItemType.SuggestionResponse) {
    return { kind: 'suggestion', from: unknown, type: t(`${REPORT_KEYS}.answer`), cell: escapeHtml(translated(suggestionResponseSummary(item, items, input.project), t)), status: '-' };
  }
  if (item.type === TimelineItemType.StatusEvent) {
    const counts = statusEventCounts(item, t);
    const cell = escapeHtml(translated(statusEventSummary(item, true), t)) + (counts ? ` · ${escapeHtml(counts)}` : '');
    // A status event without a sender name shows "-" here, not "Unknown" as the other rows do.
    return { kind: 'status', from: escapeHtml(from) || '-', type: t(`${REPORT_KEYS}.statusChange`), cell, status: '-' };
  }
  if (item.type === TimelineItemType.Message) {
    // The cast is only for the compiler: content that is not a string comes out as an empty text.
    return { kind: 'message', from: unknown, type: t(`${REPORT_KEYS}.message`), cell: `<div class="text">${escapeHtml(item.content as string)}</div>${readByLine(item, t)}`, status: '-' };
  }
  const content = contentOf(item);
  // Only the pending status counts as pending; a task with another status, or with none, is shown
  // as resolved.
  const pending = content['status'] === ProofChangeStatus.Pending;
  // In the same way, a change type other than Page is labelled as a photo.
  const target = t(`${REPORT_KEYS}.${content['type'] === ProofChangeType.Page ? 'page' : 'photo'}`);
  const message = typeof content['message'] === 'string' && content['message'] ? escapeHtml(content['message']) : '-';
  const cell = `<div class="action">${escapeHtml(target)}: ${escapeHtml(String(content['action'] ?? ''))}</div><div class="text">${message}</div>${readByLine(item, t)}`;
  return { kind: pending ? 'pending' : 'resolved', from: unknown, type: t(`${REPORT_KEYS}.task`), cell, status: t(`${REPORT_KEYS}.${pending ? 'pending' : 'resolved'}`) };
}

/**
 * `--edge` is set on each table row and colours the left border of its first cell. `pre-wrap`
 * keeps the line breaks that escaping leaves in messages, and `table-header-group` lets the column
 * titles repeat on each printed page.
 */
const STYLE = `
body { font-family: 'DejaVu Sans', Arial, sans-serif; font-size: 10pt; color: #222; margin: 0; }
h1 { font-size: 20pt; margin: 0 0 6px; }
.meta span { margin-right: 24px; }
table { width: 100%; border-collapse: collapse; font-size: 9pt; margin-top: 16px; table-layout: fixed; }
thead { display: table-header-group; }
tr { page-break-inside: avoid; break-inside: avoid; }
th, td { text-align: left; vertical-align: top; padding: 6px 8px; border-bottom: 1px solid #ddd; overflow-wrap: anywhere; }
th { background: #f2f2f2; }
td:first-child { border-left: 4px solid var(--edge); }
.text { white-space: pre-wrap; }
.action { text-transform: uppercase; font-size: 8pt; color: #666; }
.read-by, .comment { color: #666; margin-top: 4px; }
.badge { display: inline-block; color: #fff; font-size: 7pt; text-transform: uppercase; padding: 2px 6px; border-radius: 8px; }
.empty { text-align: center; margin: 48px 0; }
footer { margin-top: 24px; color: #888; font-size: 8pt; }
`;

/** The whole report as one HTML document without scripts. */
export function timelineReportHtml(input: TimelineReportInput): string {
  const t = input.translate;
  const items = sortedByDate(input.items);
  const name = escapeHtml(input.name);
  const head = ['datetime', 'from', 'type', 'messageTask', 'status'].map((key) => `<th>${escapeHtml(t(`${REPORT_KEYS}.${key}`))}</th>`).join('');
  // Five widths in the order of the five titles above, adding up to 100 (16 + 18 + 12 + 42 + 12).
  // The fixed table layout follows them whatever the cells contain, so a new column needs a title,
  // a width and a cell.
  const widths = [16, 18, 12, 42, 12].map((width) => `<col style="width:${width}%">`).join('');
  const rows = items.map((item) => {
    const row = rowOf(item, items, input);
    const status = row.status === '-' ? '-' : badge(row.status, row.kind);
    return `<tr style="--edge:${COLOURS[row.kind]}"><td>${escapeHtml(input.formatDate(new Date(item.date)))}</td><td>${row.from}</td><td>${badge(row.type, row.kind)}</td><td>${row.cell}</td><td>${status}</td></tr>`;
  });
  const body = rows.length > 0 ? `<table><colgroup>${widths}</colgroup><thead><tr>${head}</tr></thead><tbody>${rows.join('')}</tbody></table>` : `<p class="empty">${escapeHtml(t(`${REPORT_KEYS}.noItems`))}</p>`;
  // The value is inserted as it stands: numbers need no escaping, and the formatted date is
  // escaped by the caller below.
  const label = (key: string, value: string | number) => `<span>${escapeHtml(t(`${REPORT_KEYS}.${key}`))}: ${value}</span>`;
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    `<title>${name} - Timeline Report</title><style>${STYLE}</style></head><body>`,
    `<header><h1>${name} - ${escapeHtml(t(`${REPORT_KEYS}.timelineReport`))}</h1>`,
    `<div class="meta">${label('version', input.version)}${label('generated', escapeHtml(input.formatDate(input.now ?? new Date())))}${label('totalItems', items.length)}</div></header>`,
    body,
    `<footer>${escapeHtml(t(`${REPORT_KEYS}.generatedBy`))} BindleCroft Proofing</footer>`,
    '</body></html>',
  ].join('');
}
