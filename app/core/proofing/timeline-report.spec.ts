/*
 * Checks the report's HTML and its suggested file name by looking for fragments in the returned
 * strings. A stub translator prints the key instead of a sentence, so the cases show which text is
 * asked for without depending on a language. Small builders supply a fixed clock, a fixed date
 * format and default item fields, and a case overrides just what it is about.
 */
import { describe, expect, it } from 'vitest';
import { ProofChangeStatus, TimelineItemType } from './proof-enums';
import type { TimelineItem } from './proof-records';
import { escapeHtml, timelineReportFileName, timelineReportHtml } from './timeline-report';

/**
 * Keeps the last two parts of the key, then the name if one is given:
 * "editorShared.proofingNotifications.readBy" becomes "[proofingNotifications.readBy]".
 */
const translate = (key: string, params?: Record<string, unknown>) => `[${key.split('.').slice(-2).join('.')}${params?.['name'] !== undefined ? ` ${String(params['name'])}` : ''}]`;
const report = (items: TimelineItem[]) => timelineReportHtml({ name: 'Smith <wedding>', version: 3, items, translate, formatDate: (date) => date.toISOString(), now: new Date(0) });
const item = (fields: Partial<TimelineItem> & Pick<TimelineItem, 'type' | 'content'>): TimelineItem => ({ _id: 'i', date: '2026-03-01T10:00:00.000Z', readBy: [], ...fields });

describe('the timeline report document', () => {
  it('escapes what the items and the proof bring, keeps line breaks and prints oldest first', () => {
    // The newer message is passed first, so the order found below can only come from sorting.
    const html = report([
      item({ type: TimelineItemType.Message, date: '2026-03-02T10:00:00.000Z', content: 'second <b>bold</b>\nline & more', from: { name: 'Inês' }, readBy: [{ name: 'Marta' }, { name: 'Ana' }] }),
      item({ type: TimelineItemType.Message, date: '2026-03-01T10:00:00.000Z', content: 'first', from: { name: 'Ana' } }),
    ]);
    expect(html).toContain('<title>Smith &lt;wedding&gt; - Timeline Report</title>');
    expect(html).toContain('second &lt;b&gt;bold&lt;/b&gt;\nline &amp; more');
    expect(html).not.toContain('<b>');
    // The stylesheet contains "td:first-child", which stands before the table; the angle brackets
    // make the search find the cell's text instead.
    expect(html.indexOf('>first<')).toBeLessThan(html.indexOf('second'));
    expect(html).toContain('[proofingNotifications.readBy]: Marta, Ana');
    expect(html).not.toMatch(/<script/i);
  });

  it('shows a task\'s target, its state, "-" without a message and "Unknown" without a sender', () => {
    const html = report([item({ type: TimelineItemType.ChangeRequest, content: { type: 0, action: 'switchPages', status: ProofChangeStatus.Pending } })]);
    expect(html).toContain('<td>Unknown</td>');
    expect(html).toContain('<div class="action">[proofingNotifications.page]: switchPages</div><div class="text">-</div>');
    expect(html).toContain('[proofingNotifications.pending]');
  });

  it('reads a status event of another kind as an approval and shows an empty report with its header', () => {
    expect(report([item({ type: TimelineItemType.StatusEvent, content: { event: 'archived' }, from: { name: 'Ana' } })])).toContain('[statusEvent.approvedSentence Ana]');
    const empty = report([]);
    expect(empty).toContain('[proofingNotifications.totalItems]: 0');
    expect(empty).toContain('<p class="empty">[proofingNotifications.noItems]</p>');
    expect(empty).not.toContain('<table');
  });

  // Separators are replaced before leading dots are dropped: "../../etc/passwd" becomes
  // ".._.._etc_passwd" and then "_.._etc_passwd". A name of dots alone ends up empty and falls
  // back to "proof".
  it.each([
    ['Smith wedding', 3, 'Smith wedding_v3.pdf'],
    ['../../etc/passwd', 1, '_.._etc_passwd_v1.pdf'],
    ['a:b*c?"d<e>|f\\g', 2, 'a_b_c__d_e__f_g_v2.pdf'],
    ['...', 4, 'proof_v4.pdf'],
  ])('suggests a file name for %s', (name, version, expected) => expect(timelineReportFileName(name, version)).toBe(expected));

  it('escapes the no-break space and gives nothing for no text', () => {
    expect([escapeHtml('a\u00a0b'), escapeHtml(undefined), escapeHtml('')]).toEqual(['a&nbsp;b', '', '']);
  });
});
