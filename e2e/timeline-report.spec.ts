/*
 * Prints the proofing timeline report through the running application and reads the PDF back with
 * the poppler command-line tools. The report HTML is built in the test process and handed over
 * through the main window's page; the save dialog's answer is scripted, so a test must queue it
 * before it saves. The application, the temporary folder, the `opened` list and a local HTTP
 * server are shared by the tests. That server stands behind an outside origin and records what it
 * is asked, which lets a test show that printing fetched nothing.
 */
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProofChangeStatus, TimelineItemType } from '../app/core/proofing/proof-enums';
import type { TimelineItem } from '../app/core/proofing/proof-records';
import { timelineReportHtml } from '../app/core/proofing/timeline-report';
import english from '../assets/i18n/en.json';
import { callFromPage } from './support/page-bridge';
import { ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { startApplication, type StartedApplication } from './support/start-application';

const SCREENSHOTS = join(import.meta.dirname, '..', 'test-output', 'screenshots');

/** The English text of a key, with its parameters put in, as the window's translation does. */
function translate(key: string, params: Record<string, unknown> = {}): string {
  // Walks the dotted key down the nested JSON; a missing step gives undefined instead of throwing,
  // and anything but a string at the end returns the key itself. A placeholder without a parameter
  // becomes empty text: `{{count}}` with `{ count: 90 }` gives 90, and with `{}` nothing.
  const text = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], english);
  return typeof text === 'string' ? text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(params[name] ?? '')) : key;
}

function timeline(count: number): TimelineItem[] {
  return Array.from({ length: count }, (_, n) => {
    // Later indexes are older: with a count of 90, item 0 is dated 90 hours after 1 March 2026
    // 09:00 UTC and item 89 one hour after it, at 10:00. The input is therefore newest first, and
    // the report has to turn it round.
    const date = new Date(Date.UTC(2026, 2, 1, 9) + (count - n) * 3_600_000).toISOString();
    // Indexes divisible by three become change requests, 0 pending and 3 complete; the others are
    // messages whose markup and line break put the escaping to the test.
    return n % 3 === 0
      ? { _id: `c${n}`, type: TimelineItemType.ChangeRequest, date, readBy: [], from: { name: 'Inês Duarte' }, content: { type: 0, action: 'switchPages', message: `Swap spread ${n} with the next one`, status: n % 2 ? ProofChangeStatus.Complete : ProofChangeStatus.Pending } }
      : { _id: `m${n}`, type: TimelineItemType.Message, date, readBy: [{ name: 'Marta' }], from: { name: 'Inês Duarte' }, content: `Message ${n}: we love <b>this</b> one\nsecond line` };
  });
}

/**
 * Splits at the first colon, so a value that holds colons itself, such as a time, stays whole.
 */
const pdfinfo = (path: string) => Object.fromEntries(execFileSync('pdfinfo', [path], { encoding: 'utf8' }).split('\n').filter(Boolean).map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1).trim()]));
const pdftext = (path: string, page: number) => execFileSync('pdftotext', ['-f', String(page), '-l', String(page), '-layout', path, '-'], { encoding: 'utf8' });

describe('the timeline report printed to PDF', () => {
  let started: StartedApplication;
  let folder: string;
  const dialogs = new ScriptedDialogProvider();
  const opened: string[] = [];
  const save = (items: TimelineItem[], name = 'Smith wedding') =>
    callFromPage(started.app.mainWindow.page, 'timelineReport', 'saveTimelineReport', {
      html: timelineReportHtml({ name, version: 3, items, translate, formatDate: (date) => date.toISOString().slice(0, 16).replace('T', ' ') }),
      fileName: `${name}_v3.pdf`,
      title: 'Save Report',
    });

  // An outside address the report's HTML names, reached (were it asked) through the forwarded services.
  const OUTSIDE = 'http://report-assets.example';
  const asked: string[] = [];
  const server = createServer((request, response) => {
    asked.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'text/html' }).end('<p>Fetched from outside</p>');
  });

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'bindlecroft-report-'));
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // route below reads it, so this wait comes first.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    started = await startApplication({
      serviceRoutes: [{ origin: OUTSIDE, target: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }],
      dialogProvider: dialogs,
      beforeStart: (app) => {
        // Stands in for the default application: the path it would be given is recorded.
        const shell = (app as unknown as { shell: { openPath(arg: { path: string }): Promise<void> } }).shell;
        shell.openPath = async (arg) => void opened.push(arg.path);
      },
    });
  }, 180_000);
  afterAll(async () => {
    await started?.stop();
    server.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('writes an A4 landscape PDF of every item, oldest first, with the header on each page, and opens it', async () => {
    const target = join(folder, 'Smith wedding_v3.pdf');
    dialogs.answerNext([target]);
    expect(await save(timeline(90))).toEqual({ ok: true, value: { saved: true, path: target } });
    expect(dialogs.shown.at(-1)).toEqual({ mode: 'save', options: expect.objectContaining({ title: 'Save Report', defaultPath: 'Smith wedding_v3.pdf', filters: [{ name: 'PDF Files', extensions: ['pdf'] }] }) });
    expect(opened).toEqual([target]);
    const info = pdfinfo(target);
    expect(info['Page size']).toMatch(/^841\.\d+ x 595\.\d+ pts \(A4\)/);
    const pages = Number(info['Pages']);
    expect(pages).toBeGreaterThan(1);
    const first = pdftext(target, 1);
    expect(first).toContain('Smith wedding - Report');
    expect(first).toMatch(/Version: 3\s+Generated: .+\s+Total Items: 90/);
    expect(first).toContain('we love <b>this</b> one');
    // Items 89 and 88 are both messages (neither divides by three) and 89 is the older, so it has
    // to come first.
    expect(first.indexOf('Message 89')).toBeLessThan(first.indexOf('Message 88'));
    const last = pdftext(target, pages);
    // The column heading on the last page shows that it is repeated after a page break.
    expect(last).toContain('Date & Time');
    expect(last).toContain('Generated by BindleCroft Proofing');
    await mkdir(SCREENSHOTS, { recursive: true });
    execFileSync('pdftoppm', ['-png', '-r', '50', '-f', '1', '-l', '1', target, join(SCREENSHOTS, 'timeline-report')]);
  });

  it('prints an empty timeline on one page and writes nothing when the dialog is cancelled', async () => {
    const target = join(folder, 'empty.pdf');
    dialogs.answerNext([target]);
    expect(await save([])).toMatchObject({ ok: true, value: { saved: true } });
    expect(pdfinfo(target)['Pages']).toBe('1');
    expect(pdftext(target, 1)).toContain('No items to display');
    // The folder already holds the PDF just printed, so equal listings before and after mean that
    // the cancelled save added no file.
    const before = await readdir(folder);
    dialogs.answerNext('cancel');
    expect(await save(timeline(2))).toEqual({ ok: true, value: { saved: false } });
    expect(await readdir(folder)).toEqual(before);
    expect((await stat(target)).size).toBeGreaterThan(0);
  });

  it('prints a report whose HTML names outside addresses without asking any of them', async () => {
    const target = join(folder, 'outside.pdf');
    dialogs.answerNext([target]);
    // A refresh, a style sheet, an image and a frame name the outside origin: four different ways
    // in which a page loads something.
    const html = `<html><head><meta http-equiv="refresh" content="0;url=${OUTSIDE}/refresh"><link rel="stylesheet" href="${OUTSIDE}/style.css"></head>`
      + `<body><h1>Own report</h1><img src="${OUTSIDE}/pixel.png"><iframe src="${OUTSIDE}/frame"></iframe></body></html>`;
    const saved = await callFromPage(started.app.mainWindow.page, 'timelineReport', 'saveTimelineReport', { html, fileName: 'outside.pdf', title: 'Save Report' });
    expect(saved).toEqual({ ok: true, value: { saved: true, path: target } });
    expect(pdftext(target, 1)).toContain('Own report');
    expect(pdftext(target, 1)).not.toContain('Fetched from outside');
    expect(asked).toEqual([]);
  });
});

