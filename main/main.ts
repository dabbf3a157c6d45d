import { spawn } from 'node:child_process';
import { resolveAppPath, resolveUserDataPath } from './app-paths';
import { locateChromium } from './desktop/chromium-locator';
import type { ChromiumProcess } from './desktop/chromium-process';
import { chromiumProfileFolder, startDesktopChromium } from './desktop/desktop-chromium';
import { serviceRoutesFrom, storageOriginsFrom } from './desktop/service-origins';
import { deepLinkArgument, secondStartRequest } from './handover/launch-arguments';
import type { MainLogger } from './logger';
import { requestSingleInstanceLock } from './single-instance';
import { explainStartFailure, hasDisplay } from './start-failure';

const argv = process.argv.slice(2);
const userDataPath = resolveUserDataPath(argv);

/** Tells why a start failed: one plain line when the user can act on it, the whole error otherwise. */
function reportStartFailure(error: unknown, log?: MainLogger): void {
  const explained = explainStartFailure(error, userDataPath);
  if (explained) {
    console.error(explained);
    log?.debug('Start failed:', error);
  } else if (log) {
    log.error('Bindlecroft could not start:', error);
  } else {
    console.error('Bindlecroft could not start:', error);
  }
}

function failStart(error: unknown): never {
  reportStartFailure(error);
  process.exit(1);
}

const instance = await requestSingleInstanceLock(userDataPath, { args: argv, cwd: process.cwd() }).catch((error: unknown) => failStart(error));
if (!instance.primary) {
  console.log('Bindlecroft is already running; the arguments were handed to it.');
  process.exit(0);
}

// Entries of the variables that would widen the pages' policy are left out, each said in the log once it is open.
const refusedEntries: string[] = [];
const refuseEntry = (message: string) => refusedEntries.push(message);
const headless = argv.includes('--headless') || process.env['BINDLECROFT_HEADLESS'] === '1';

/**
 * Chromium starts before the rest of the main process loads, and runs its own start meanwhile; the
 * application takes it over. When it cannot start here, the application starts it and says why not.
 */
function startChromiumEarly(): ChromiumProcess | undefined {
  if (!headless && !hasDisplay()) return undefined;
  try {
    return startDesktopChromium({ executablePath: locateChromium(), profileFolder: chromiumProfileFolder(userDataPath), headless, devtools: argv.includes('--serve') });
  } catch {
    return undefined;
  }
}

const chromium = startChromiumEarly();
const { Application } = await import('./application');
let app: InstanceType<typeof Application>;
try {
  app = new Application({
    appPath: resolveAppPath(),
    userDataPath,
    argv,
    headless,
    chromium,
    // Another build of the main window's application (the test build) may be named here.
    mainApplicationFolder: process.env['BINDLECROFT_APPLICATION_FOLDER'] || undefined,
    serviceRoutes: serviceRoutesFrom(process.env['BINDLECROFT_SERVICES'], refuseEntry),
    storageOrigins: storageOriginsFrom(process.env['BINDLECROFT_STORAGE'], refuseEntry),
  });
} catch (error) {
  instance.lock.release();
  failStart(error);
}

for (const message of refusedEntries) app.log.warn(message);

// A terminal or pipe that went away fails every later console line; the log file still has them. Left as errors,
// each would be reported as uncaught, which prints again and fails again, filling the disk.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
process.on('uncaughtException', (error) => app.showError('Error', `Uncaught error in the main process: ${error.stack ?? error.message}`));
process.on('unhandledRejection', (reason) => app.showError('Error', `Unhandled rejection in the main process: ${String(reason)}`));
// The first signal quits as the user would (saving or asking first); a second one quits at once.
let signalled = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (signalled) void app.quit();
    else void app.requestQuit();
    signalled = true;
  });
}

// A deep link of this first start is taken before the window exists; a package named here opens too.
const firstRequest = secondStartRequest(argv, process.cwd());
if (deepLinkArgument(argv)) app.handovers.handleDeepLink(deepLinkArgument(argv)!);
instance.lock.onSecondStart(({ args, cwd }) => app.handovers.secondStart(args, cwd));

app
  .start()
  .then(() => {
    if (firstRequest.kind === 'openProject') app.handovers.openProject(firstRequest.path);
    return app.whenQuit;
  })
  .then(() => {
    instance.lock.release();
    if (app.relaunchRequested) {
      // Only the switches carry over: links and packages of this start were handled already.
      const switches = argv.filter((arg) => arg.startsWith('--'));
      spawn(process.execPath, [...process.execArgv, process.argv[1]!, ...switches], { detached: true, stdio: 'ignore' }).unref();
    }
    process.exit(0);
  })
  .catch(async (error: unknown) => {
    reportStartFailure(error, app.log);
    // Chromium may already run; it goes with the application.
    await Promise.race([app.quit().catch(() => undefined), new Promise((r) => setTimeout(r, 5_000))]);
    instance.lock.release();
    process.exit(1);
  });
