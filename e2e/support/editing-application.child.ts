// The application in a process of its own, editing one project until it is killed: `<user data> <project uid>`.
// Prints "edited <placed photos>" once the second page's edit is recorded (and not yet saved).
import { dirname, join, resolve } from 'node:path';
import { Application } from '../../main/application';
import { requestSingleInstanceLock } from '../../main/single-instance';
import { TEST_FONTS } from '../../test/fixtures/fonts/fixture-fonts';
import { continueOffline } from './start-application';

const [userDataPath, uid] = process.argv.slice(2);
// As the launcher does: one instance per user-data folder.
const instance = await requestSingleInstanceLock(userDataPath, { args: [], cwd: process.cwd() });
if (!instance.primary) throw new Error('Another instance runs on this user-data folder');
const appPath = resolve(import.meta.dirname, '..', '..');
const app = new Application({
  appPath,
  mainApplicationFolder: join(appPath, 'dist', 'test-app', 'browser'),
  userDataPath,
  argv: [],
  headless: true,
  isolatedNetwork: true,
  updateFeedUrl: 'http://127.0.0.1:9/no-feed',
  updaterCacheFolder: join(userDataPath, 'updater-cache'),
  fontDirectories: [dirname(TEST_FONTS.dejaVuSans)],
});
await app.start();
await continueOffline(app);
const page = app.mainWindow.page;
await page.getByTestId('area-home').waitFor();
await page.evaluate((target) => (location.hash = target), `#/editors/${uid}`);
await page.getByTestId('page-thumb').nth(1).click();
const placed = page.locator('app-album-editor-page app-album-editor-frame-photo');
await placed.first().waitFor();
await page.keyboard.press('Control+KeyL');
await page.locator('[data-testid="undo"]:not([disabled])').waitFor();
process.stdout.write(`edited ${await placed.count()}\n`);
