/*
 * Exercises the running application from start to quit, covering the ways it closes and how it
 * handles an update feed. Each test starts its own application, acts through its page, waits on a
 * promise or a polled condition, and then judges by the messages sent to the window, the log file
 * and the settings file. The update tests stand up a local HTTP server as the feed and choose the
 * digest it publishes, or point at an address where no feed answers. Message recording has to
 * begin before the action that provokes the messages.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendFromPage } from './support/page-bridge';
import { waitUntil } from './support/wait-until';
import { recordMessages, startApplication, type StartedApplication } from './support/start-application';
import { fillableFolder } from './support/tiny-disk';

/**
 * Reads the file afresh on each call, so it can be polled while the application runs and read
 * again after it has quit.
 */
const log = (started: StartedApplication) => readFile(join(started.userDataPath, 'logs', 'main.log'), 'utf8');

describe('quitting', () => {
  let started: StartedApplication | undefined;
  // Runs after a failed test too. Clearing the variable keeps a later test whose start fails from
  // stopping the same application twice.
  afterEach(async () => {
    await started?.stop();
    started = undefined;
  });

  it('holds a window close back, asks the window and, with no project open, closes and keeps the bounds', async () => {
    started = await startApplication();
    const app = started.app;
    await app.mainWindow.page.getByTestId('app-version').waitFor();
    await app.mainWindow.setState({ x: 40, y: 30, width: 1300, height: 950, maximized: false });
    const recorded = recordMessages(app);
    // With runBeforeUnload Playwright fires the close and returns without waiting for the page to
    // go, so the end is awaited through whenQuit.
    await app.mainWindow.page.close({ runBeforeUnload: true });
    await app.whenQuit;
    // Each inner array holds one message's arguments, so this means the question was asked exactly
    // once, without arguments.
    expect(recorded.named('check_editor_state')).toEqual([[]]);
    // The pattern spans line breaks: the two entries must come in this order, with anything
    // between them.
    expect(await log(started)).toMatch(/Window close event triggered[\s\S]*isInEditor: false/);
    const settings = JSON.parse(await readFile(join(started.userDataPath, 'settings.json'), 'utf8'));
    expect(settings.window).toEqual({ x: 40, y: 30, width: 1300, height: 950, maximized: false });
  });

  it('asks before Ctrl+Q quits, and a window that never answers is closed after the time limit', async () => {
    // Short limits let the unanswered question run out within the test.
    started = await startApplication({ quitHandshakeLimits: { editorStateMs: 400, saveConfirmationMs: 400 } });
    const app = started.app;
    await app.mainWindow.page.getByTestId('app-version').waitFor();
    await waitUntil(() => app.menu.template.length > 0);
    // The page stops answering: its end of the channel no longer hears the main process.
    const window = app.mainWindow;
    // Drops what the main process sends, while the page itself still takes the key press below.
    window.push = () => undefined;
    await window.page.keyboard.press('Control+KeyQ');
    await app.whenQuit;
    // It quit through the handshake's limit, not at once.
    expect(await log(started)).toContain('Timeout waiting for editor state check');
  });

  it('quits when the user-data folder\'s disk is full, keeping the settings as they were', async () => {
    const disk = fillableFolder(256 * 1024);
    try {
      const running = await startApplication({ userDataParent: disk.path });
      const app = running.app;
      await app.mainWindow.page.getByTestId('app-version').waitFor();
      await app.mainWindow.setState({ x: 40, y: 30, width: 1300, height: 950, maximized: false });
      // Taken after the bounds change and before the disk fills, as the text that must survive the
      // quit.
      const settingsBefore = await readFile(join(running.userDataPath, 'settings.json'), 'utf8');
      disk.fill();
      // What SIGTERM, the window's close button and Quit all do.
      await app.requestQuit();
      await app.whenQuit;
      expect(app.desktop.context.pages()).toEqual([]);
      // Comparing the raw text would also show a file cut short by a failed write.
      expect(await readFile(join(running.userDataPath, 'settings.json'), 'utf8')).toBe(settingsBefore);
      await running.stop();
    } finally {
      disk.unmount();
    }
  });
});

describe('updates', () => {
  let started: StartedApplication | undefined;
  let server: Server | undefined;
  afterEach(async () => {
    await started?.stop();
    // Not every test here starts a server, hence the optional call.
    server?.close();
    started = server = undefined;
  });

  // Serves one release and answers the feed's address. The callback gets the real archive bytes:
  // hashing them publishes a matching digest, hashing anything else makes the verification fail.
  const serveRelease = async (publishedDigestOf: (archive: Buffer) => string) => {
    const archive = randomBytes(600_000);
    server = createServer((request, response) => {
      if (request.url === '/feed/beta-linux.json') {
        // The file is named relative to the feed, which leads the download to the branch below.
        response.end(JSON.stringify({ version: '99.0.0', file: { url: 'bindlecroft-99.0.0.tar.gz', sha512: publishedDigestOf(archive) } }));
      } else if (request.url === '/feed/bindlecroft-99.0.0.tar.gz') {
        response.setHeader('content-length', archive.length);
        response.end(archive);
      } else {
        response.statusCode = 404;
        response.end();
      }
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed`;
  };

  it('checks the feed, downloads with progress, verifies and announces the update; restarting clears the cache and quits', async () => {
    const feedUrl = await serveRelease((a) => createHash('sha512').update(a).digest('base64'));
    started = await startApplication({ updateFeedUrl: feedUrl });
    const app = started.app;
    await app.mainWindow.page.getByTestId('app-version').waitFor();
    const recorded = recordMessages(app);
    await sendFromPage(app.mainWindow.page, 'check_update');
    await waitUntil(() => recorded.named('update_downloaded').length > 0);
    // Pins down the first and last update message, leaving the number of progress messages between
    // them open.
    const names = recorded.messages.map((m) => m.name).filter((n) => n.startsWith('update_'));
    expect(names[0]).toBe('update_available');
    expect(names.at(-1)).toBe('update_downloaded');
    expect(recorded.named('update_download_progress').at(-1)).toEqual([100]);
    expect(await log(started)).toContain('checkForUpdates RESULT');

    await sendFromPage(app.mainWindow.page, 'restart_app');
    await app.whenQuit;
    expect(app.relaunchRequested).toBe(true);
    expect(await log(started)).not.toContain('Clearing the cache failed');
    // This test runs from a development checkout, which an update never replaces.
    expect(await log(started)).toContain('is a development checkout');
  });

  it('says in one console line that a feed it cannot reach gave no update, keeping the details in the log file', async () => {
    started = await startApplication({ updateFeedUrl: 'http://127.0.0.1:9/no-feed' });
    await started.app.mainWindow.page.getByTestId('app-version').waitFor();
    const printed: string[] = [];
    const record = (...args: unknown[]) => void printed.push(args.map(String).join(' '));
    // Installed after the start, so start-up output is not counted. The finally block puts the
    // real console back even when the wait fails.
    const spies = [vi.spyOn(console, 'warn').mockImplementation(record), vi.spyOn(console, 'error').mockImplementation(record)];
    try {
      await sendFromPage(started.app.mainWindow.page, 'check_update');
      await waitUntil(async () => (await log(started!)).includes('checkForUpdates ERROR'));
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
    const updateLines = printed.filter((line) => line.includes('checkForUpdates'));
    expect(updateLines).toHaveLength(1);
    expect(updateLines[0]).toMatch(/^checkForUpdates: no update check \(.+\)$/);
    expect(updateLines[0]).not.toContain('\n');
  });

  it('refuses a download whose digest differs from the feed\'s', async () => {
    // A well-formed SHA-512 digest of other content, so the refusal comes from the mismatch and
    // not from a malformed value.
    const feedUrl = await serveRelease(() => createHash('sha512').update('something else').digest('base64'));
    started = await startApplication({ updateFeedUrl: feedUrl });
    const app = started.app;
    await app.mainWindow.page.getByTestId('app-version').waitFor();
    const recorded = recordMessages(app);
    await sendFromPage(app.mainWindow.page, 'check_update');
    // The checks for absent messages mean something only once the failure has been logged; before
    // that the download might still be under way.
    await waitUntil(async () => (await log(started!)).includes('Update download failed'));
    expect(recorded.named('update_available')).toEqual([[]]);
    expect(recorded.named('update_downloaded')).toEqual([]);
    expect(app.updater.downloaded).toBeUndefined();
  });
});
