import { Application } from './application';
import { resolveAppPath, resolveUserDataPath } from './app-paths';

const argv = process.argv.slice(2);
const app = new Application({
  appPath: resolveAppPath(),
  userDataPath: resolveUserDataPath(argv),
  argv,
  headless: argv.includes('--headless') || process.env['BINDLECROFT_HEADLESS'] === '1',
});

process.on('uncaughtException', (error) => app.log.error('Uncaught error in the main process:', error));
process.on('unhandledRejection', (reason) => app.log.error('Unhandled rejection in the main process:', reason));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void app.quit());

app
  .start()
  .then(() => app.whenQuit)
  .then(() => process.exit(0))
  .catch((error: unknown) => {
    app.log.error('Bindlecroft could not start:', error);
    process.exit(1);
  });
