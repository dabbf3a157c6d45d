import { spawn } from 'node:child_process';
import { resolveAppPath, resolveUserDataPath } from './app-paths';
import { Application } from './application';
import { serviceRoutesFrom } from './desktop/service-origins';
import { deepLinkArgument, secondStartRequest } from './handover/launch-arguments';
import { requestSingleInstanceLock } from './single-instance';

const argv = process.argv.slice(2);
const userDataPath = resolveUserDataPath(argv);

const instance = await requestSingleInstanceLock(userDataPath, { args: argv, cwd: process.cwd() }).catch((error: unknown) => {
  console.error('Bindlecroft could not take its single-instance lock:', error);
  process.exit(1);
});
if (!instance.primary) {
  console.log('Bindlecroft is already running; the arguments were handed to it.');
  process.exit(0);
}

const app = new Application({
  appPath: resolveAppPath(),
  userDataPath,
  argv,
  headless: argv.includes('--headless') || process.env['BINDLECROFT_HEADLESS'] === '1',
  // Another build of the main window's application (the test build) may be named here.
  mainApplicationFolder: process.env['BINDLECROFT_APPLICATION_FOLDER'] || undefined,
  serviceRoutes: serviceRoutesFrom(process.env['BINDLECROFT_SERVICES']),
});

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
  .catch((error: unknown) => {
    app.log.error('Bindlecroft could not start:', error);
    instance.lock.release();
    process.exit(1);
  });
