/*
 * Walks the real route table, guards and route data included, and checks on which areas the
 * feedback launcher's frame is displayed. Areas that load child routes are swapped for a blank
 * component, so no screen code is needed. Each test builds its own TestBed through `start`, then
 * navigates and reads the frame's style from the document.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type Routes } from '@angular/router';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_ROUTE_TABLE } from './app.routes';
import { configureLoopbackApi, servicesOrigin, useOwnLoopbackServices } from './api/testing/loopback-api';
import { environment } from './environments/environment';
import { SettingsService } from './storage/settings.service';
import { APP_ENVIRONMENT } from './shell/root/app-environment.token';
import { FeedbackWidgetHost, feedbackWidgetSettings } from './shell/feedback/feedback-widget-host.service';

@Component({ template: '' })
class BlankArea {}

/** The main window's route table with its guards and data, each area drawn blank instead of fetched. */
const blankAreas: Routes = APP_ROUTE_TABLE.map(({ loadChildren, ...route }) => (loadChildren ? { ...route, component: BlankArea } : route));

const WIDGET_ID = 'abcdefghij0123456789';
const frame = () => document.querySelector<HTMLIFrameElement>('[data-testid="feedback-frame"]');
/**
 * Without a frame in the document this compares undefined with 'block' and so counts as not shown.
 */
const launcherShown = () => frame()?.style.display === 'block';

describe('the feedback launcher across the main areas', () => {
  beforeAll(() => useOwnLoopbackServices());
  // The frame hangs in the document and not in a fixture, so it is taken out by hand; a leftover
  // would be the first one `frame` finds in the next test.
  afterEach(() => frame()?.remove());

  async function start(hideLauncher: boolean, disableFeedback = false): Promise<Router> {
    configureLoopbackApi([
      provideRouter(blankAreas),
      { provide: APP_ENVIRONMENT, useValue: { ...environment, ybug: { id: WIDGET_ID, hideLauncher }, feedbackWidgetUrl: `${servicesOrigin()}/feedback` } },
    ]);
    TestBed.inject(SettingsService).setDisableFeedback(disableFeedback);
    const widget = TestBed.inject(FeedbackWidgetHost);
    widget.load(feedbackWidgetSettings(WIDGET_ID, 'en', false, undefined, 'beta', '0.1.0', undefined));
    // The launcher frame is made; the widget's own script is the service's, so its arrival is stood in for here.
    expect(frame()).not.toBeNull();
    widget.loaded = true;
    return TestBed.inject(Router);
  }

  // In the first row only areas with `forceYbug` show the launcher: home, account and
  // notifications give true, import-photos and editors false. In the second row nothing hides it,
  // so the flag makes no difference.
  it.each([
    // [environment hides the launcher, areas visited in turn, shown on each]
    [true, ['home', 'import-photos', 'account', 'editors', 'notifications', 'home'], [true, false, true, false, true, true]],
    [false, ['home', 'import-photos', 'editors', 'account'], [true, true, true, true]],
  ])('with the launcher hidden by the environment: %s', async (hideLauncher, areas, shown) => {
    const router = await start(hideLauncher);
    const seen: boolean[] = [];
    for (const area of areas) {
      // A refused navigation resolves to false, so this keeps a guard's refusal from passing for a
      // hidden launcher.
      expect(await router.navigateByUrl(`/${area}`)).toBe(true);
      seen.push(launcherShown());
    }
    expect(seen).toEqual(shown);
  });

  it('never shows the launcher once the user has switched feedback off', async () => {
    const router = await start(false, true);
    for (const area of ['home', 'editors', 'account', 'notifications']) {
      expect(await router.navigateByUrl(`/${area}`)).toBe(true);
      // The area is given as the message, so a failure tells which pass of the loop it came from.
      expect(launcherShown(), area).toBe(false);
    }
  });
});
