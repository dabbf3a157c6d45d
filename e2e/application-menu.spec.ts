/*
 * Drives the main window's menu bar from the page side, in one application that the five tests
 * share. Menus go in with set_menu, the template the application holds is read from
 * started.app.menu, and the commands it relays are read as menu_action from one recording begun in
 * beforeAll. The order of the tests matters: the second puts the editor menu in place, the third
 * adds the #scratch field that the fourth fills, and the fifth clicks Help in the menu still
 * standing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MenuItemSpec } from '../app/core/messages/menu-item-spec';
import { sendFromPage } from './support/page-bridge';
import { waitUntil } from './support/wait-until';
import { recordMessages, startApplication, type StartedApplication } from './support/start-application';

/**
 * Entries with an id are commands of the application and come back as menu_action with that id;
 * entries with a role are built in. pageHandlesAccelerator leaves the key to the page, so Save and
 * Undo are not relayed when their keys are pressed. The three top-level menus here against the
 * window's own five let a test tell by length which menu is in place.
 */
const editorMenu: MenuItemSpec[] = [
  { label: 'File', submenu: [{ id: 'save', label: 'Save', accelerator: 'CmdOrCtrl+S', pageHandlesAccelerator: true }, { id: 'settings', label: 'Settings', accelerator: 'CmdOrCtrl+,' }, { type: 'separator' }, { role: 'quit', label: 'Quit' }] },
  { label: 'Edit', submenu: [
    { id: 'undo', label: 'Undo', accelerator: 'CmdOrCtrl+Z', enabled: false, pageHandlesAccelerator: true, editCommand: 'undo' },
    { type: 'separator' },
    { role: 'selectAll', label: 'Select All' },
  ] },
  { label: 'Help', submenu: [{ id: 'help', label: 'Help' }] },
];

describe('the application menu in the main window', () => {
  let started: StartedApplication;
  let recorded: ReturnType<typeof recordMessages>;
  const page = () => started.app.mainWindow.page;

  beforeAll(async () => {
    started = await startApplication();
    recorded = recordMessages(started.app);
  });
  afterAll(async () => {
    // The optional call keeps a failed start from being followed by a second error here, as
    // started is then still undefined.
    await started?.stop();
  });

  it('receives the window\'s own first menu and keeps it hidden until Alt is pressed', async () => {
    await page().getByTestId('app-version').waitFor();
    await waitUntil(() => started.app.menu.template.length > 0);
    expect(started.app.menu.template.map((m) => m.label)).toEqual(['File', 'Edit', 'View', 'Window', 'Help']);
    // count() does not wait, so this checks the bar at this very moment, before Alt is pressed.
    expect(await page().getByTestId('menu-bar').count()).toBe(0);
    await page().keyboard.press('Alt');
    await page().getByTestId('menu-bar').waitFor();
    await page().keyboard.press('Escape');
    await page().keyboard.press('Escape');
    // The bar has to be gone before the next test, whose own Alt press is to bring it up.
    await page().getByTestId('menu-bar').waitFor({ state: 'detached' });
  });

  it('walks the menu with the arrow keys and relays the chosen command', async () => {
    await sendFromPage(page(), 'set_menu', editorMenu);
    await page().keyboard.press('Alt');
    // The arrows walk the bar once it is drawn.
    await page().getByTestId('menu-bar').waitFor();
    // Right and Left cancel out, so both Downs act on File. Its entries begin with save and
    // settings, and two Downs must leave the highlight on the second.
    await page().keyboard.press('ArrowRight');
    await page().keyboard.press('ArrowLeft');
    await page().keyboard.press('ArrowDown');
    await page().keyboard.press('ArrowDown');
    await page().locator('.item.highlighted[data-item="settings"]').waitFor();
    await page().keyboard.press('Enter');
    await waitUntil(() => recorded.named('menu_action').length > 0);
    expect(recorded.named('menu_action')).toEqual([['settings']]);
    // The command is relayed before the bar that Alt showed is redrawn away.
    await page().getByTestId('menu-bar').waitFor({ state: 'detached' });
  });

  it('answers accelerators in the page: commands are relayed, page-handled keys are not, and the page\'s undo runs once', async () => {
    // The recording is shared, so the settings command of the test before would otherwise be
    // counted here as well.
    recorded.messages.length = 0;
    await page().evaluate(() => {
      const field = document.createElement('textarea');
      field.id = 'scratch';
      document.body.append(field);
      // The pressed keys are kept on window so that a later evaluate call can read them; values
      // inside one evaluate are gone when it returns.
      (window as unknown as { keys: string[] }).keys = [];
      document.addEventListener('keydown', (e) => (window as unknown as { keys: string[] }).keys.push(`${e.ctrlKey ? 'Ctrl+' : ''}${e.key}`));
    });
    await page().click('#scratch');
    await page().keyboard.type('one');
    // Moving the caret closes the typing step, so one undo takes back only what follows.
    await page().keyboard.press('ArrowLeft');
    await page().keyboard.press('ArrowRight');
    await page().keyboard.type('two');
    // This is the accelerator of settings, which lacks pageHandlesAccelerator, so it must be
    // relayed and must not show up among the page's keys.
    await page().keyboard.press('Control+Comma');
    // The window acts on the command: it opens the settings and sends the menu of that screen, so the test's menu goes back.
    await page().waitForURL(/#\/account\/settings$/);
    // Five top-level menus mean the settings screen's menu has arrived. Sending the test's menu
    // before that would let the late one overwrite it.
    await waitUntil(() => started.app.menu.template.length === 5);
    await sendFromPage(page(), 'set_menu', editorMenu);
    await waitUntil(() => started.app.menu.template.length === editorMenu.length);
    await page().click('#scratch');
    await page().keyboard.press('Control+KeyS');
    await sendFromPage(page(), 'set_menu_item_enabled', 'undo', true);
    // Undo starts disabled in the editor menu. Index 1 is Edit and its entry 0 is Undo, so the key
    // is pressed once the template shows it enabled.
    await waitUntil(() => started.app.menu.template[1]?.submenu?.[0]?.enabled === true);
    await page().keyboard.press('Control+KeyZ');
    await page().waitForFunction(() => (document.getElementById('scratch') as HTMLTextAreaElement).value === 'one');
    // The first undo turns "onetwo" into "one". A second one would come shortly after and take
    // more away, so the value is read again after a pause.
    await new Promise((r) => setTimeout(r, 200));
    expect(await page().inputValue('#scratch')).toBe('one');
    expect(recorded.named('menu_action')).toEqual([['settings']]);
    // The page's own handlers saw the keys it handles itself, but not the relayed command's.
    expect(await page().evaluate(() => (window as unknown as { keys: string[] }).keys.filter((k) => k.startsWith('Ctrl+') && k !== 'Ctrl+Control'))).toEqual(['Ctrl+s', 'Ctrl+z']);
  });

  it('runs a built-in edit item on the field that had the focus when the menu was opened by mouse', async () => {
    await page().fill('#scratch', 'select me');
    await page().focus('#scratch');
    await page().keyboard.press('Alt');
    await page().getByRole('menuitem', { name: 'Edit' }).click();
    await page().locator('[data-item="selectAll"]').click();
    // The click on the menu takes place outside the field, so both the returned focus and the
    // selection are checked: for "select me" it has to run from 0 to 9.
    await page().waitForFunction(() => {
      const field = document.getElementById('scratch') as HTMLTextAreaElement;
      return document.activeElement === field && field.selectionStart === 0 && field.selectionEnd === field.value.length;
    });
  });

  it('changes nothing for an unknown id and relays a click on a command', async () => {
    recorded.messages.length = 0;
    // Kept as a string, so a change made inside the same template object would still be noticed.
    const before = JSON.stringify(started.app.menu.template);
    await sendFromPage(page(), 'set_menu_item_enabled', 'nothing-like-it', false);
    expect(JSON.stringify(started.app.menu.template)).toBe(before);
    await page().keyboard.press('Alt');
    await page().getByRole('menuitem', { name: 'Help' }).click();
    await page().locator('[data-item="help"]').click();
    await waitUntil(() => recorded.named('menu_action').length > 0);
    expect(recorded.named('menu_action')).toEqual([['help']]);
  });
});
