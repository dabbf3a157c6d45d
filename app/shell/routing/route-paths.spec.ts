/*
 * Pins how `buildPath` turns dotted keys into paths: the last segment or all of them joined, the
 * leading slash, parameter values, and the error for an unknown key.
 */
import { describe, expect, it } from 'vitest';
import { RoutePathBuilder } from './route-paths';

describe('RoutePathBuilder.buildPath', () => {
  // "EDITORS.BASE" in full joins "editors" and ":projectId"; a parameter with another name leaves
  // the placeholder standing.
  it.each([
    ['HOME', {}, {}, '/home'],
    ['EDITORS', { isStartSlash: false }, {}, 'editors'],
    ['IMPORT_PHOTOS.BASE', { isFullPath: true }, { projectId: 'P' }, '/import-photos/P'],
    ['EDITORS.BASE', { isFullPath: true }, { projectId: 'P' }, '/editors/P'],
    ['ACCOUNT.SETTINGS', { isFullPath: true }, {}, '/account/settings'],
    ['EDITORS.MANUAL', {}, {}, '/manual'],
    ['EDITORS.BASE', { isFullPath: true }, { other: 'x' }, '/editors/:projectId'],
    ['BASE', {}, {}, '/'],
  ])('%s %o %o gives %s', (key, options, params, path) => {
    expect(RoutePathBuilder.buildPath(key, options, params)).toBe(path);
  });

  it('refuses a key the table does not have', () => {
    expect(() => RoutePathBuilder.buildPath('HOME.NOWHERE')).toThrow(/No route path/);
  });
});
