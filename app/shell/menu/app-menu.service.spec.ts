/*
 * Exercises the menu service with a real router and translations against a scripted desktop that
 * records outgoing messages and can deliver incoming ones. The tests follow both directions:
 * navigation, language and editor state going out as menu messages, and menu commands coming in
 * and turning into actions, navigation or a shell call. Because the service works partly
 * asynchronously, most checks wait for pending work first.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MenuItemSpec } from '../../core/messages/menu-item-spec';
import { environment } from '../../environments/environment';
import { installScriptedDesktop, type ScriptedDesktop } from '../../bridge/testing/scripted-desktop';
import { AppMenuService } from './app-menu.service';

@Component({ template: '' })
class BlankPage {}

/**
 * A zero timeout runs after the microtasks already queued, which gives actions delivered on the
 * asap scheduler and started navigations time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AppMenuService in the desktop shell', () => {
  let desktop: ScriptedDesktop;
  let calls: { module: string; method: string; arg: unknown }[];
  let menu: AppMenuService;

  beforeEach(async () => {
    calls = [];
    // The desktop is installed before the service is created, so that initialize finds a message
    // channel. Shell calls land in the list for later comparison.
    desktop = installScriptedDesktop((module, method, arg) => void calls.push({ module, method, arg }));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'home', component: BlankPage }, { path: 'editors/:uid', component: BlankPage }, { path: 'account/settings', component: BlankPage }]),
        provideTranslateService({ lang: 'en' }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Only three labels are translated; the others fall back to their keys in the built menu.
    translate.setTranslation('en', { appMenu: { file: 'File', newAlbum: 'New Album…', undo: 'Undo' } });
    translate.setTranslation('fr', { appMenu: { file: 'Fichier', newAlbum: 'Nouvel album…', undo: 'Annuler' } });
    await firstValueFrom(translate.use('en'));
    menu = TestBed.inject(AppMenuService);
    // Navigation, language and command handling start here, so it must come before a test
    // navigates or delivers an action.
    menu.initialize();
  });
  afterEach(() => desktop.remove());

  // Collects the template of each menu message sent so far; the tests read the last one, as
  // navigation and language changes add more.
  const menus = () => desktop.sent.filter((m) => m.name === 'set_menu').map((m) => m.args[0] as MenuItemSpec[]);
  const fileIds = (template: MenuItemSpec[]) => template[0]!.submenu!.map((i) => i.id ?? i.role ?? '-');

  it('sends the home menu after navigating home, and rebuilds it in a new language keeping the context', async () => {
    await TestBed.inject(Router).navigateByUrl('/home');
    await settle();
    expect(fileIds(menus().at(-1)!).slice(0, 2)).toEqual(['newAlbum', 'openAlbum']);
    // Nothing navigates here, so the new menu must come from the language change alone, and it
    // still has the home items because the context was kept.
    await firstValueFrom(TestBed.inject(TranslateService).use('fr'));
    await settle();
    const rebuilt = menus().at(-1)!;
    expect(rebuilt[0]!.label).toBe('Fichier');
    expect(rebuilt[0]!.submenu![0]!.label).toBe('Nouvel album…');
  });

  it('starts an editor with undo and redo disabled and reports their state as the editor sets it', async () => {
    await TestBed.inject(Router).navigateByUrl('/editors/p1');
    // Navigating to an editor address sets no context by itself, so the test does what an editor
    // screen has to do.
    menu.setContext('editorManual');
    await settle();
    const edit = menus().at(-1)![1]!.submenu!;
    expect(edit.slice(0, 2).map((i) => [i.id, i.enabled])).toEqual([['undo', false], ['redo', false]]);
    menu.setEnabled('undo', true);
    // A flag change goes out as a small message for one item, not as a new menu.
    expect(desktop.sent.at(-1)).toEqual({ name: 'set_menu_item_enabled', args: ['undo', true] });
    menu.setContext('editorAuto');
    // Changing the context drops the recorded undo flag, so the next editor mode starts with both
    // commands disabled again.
    expect(menu.enabled.size).toBe(0);
  });

  it('hands commands on, handles its own, and lets only help through while blocked', async () => {
    const actions: string[] = [];
    menu.actions.subscribe((a) => actions.push(a));
    desktop.deliver('menu_action', 'newAlbum');
    desktop.deliver('menu_action', 'settings');
    await settle();
    // Settings is missing from the list because the service handles it by navigating, as the next
    // check shows.
    expect(actions).toEqual(['newAlbum']);
    expect(TestBed.inject(Router).url).toBe('/account/settings');
    menu.setBlocked(true);
    desktop.deliver('menu_action', 'save');
    desktop.deliver('menu_action', 'closeAlbum');
    desktop.deliver('menu_action', 'help');
    await settle();
    expect(actions).toEqual(['newAlbum']);
    // Still on the settings page: an unblocked closeAlbum would have gone to "/home".
    expect(TestBed.inject(Router).url).toBe('/account/settings');
    // Comparing the full list proves that help was the only command to reach the shell, even
    // though it arrived while blocked.
    expect(calls).toEqual([{ module: 'shell', method: 'openExternal', arg: { url: environment.helpUrl } }]);
  });
});
