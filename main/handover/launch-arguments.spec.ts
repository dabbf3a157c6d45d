/*
 * Checks how a start's arguments become one request, using functions that touch no file, so the
 * paths need not exist. The expected paths are POSIX ones.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkArgument, secondStartRequest } from './launch-arguments';

describe('a second start\'s arguments', () => {
  // A deep link wins over a package wherever it stands, and the first of two is taken. Switches
  // are dropped before the last argument is picked, so a trailing --headless still leaves
  // /abs/two.bindlecroft.
  it.each([
    [['--headless', '--user-data-dir=/u'], { kind: 'focus' }],
    [['/a/b.bindlecroft', 'bindlecroft://create-album?selectionId=s1', 'bindlecroft://x'], { kind: 'deepLink', url: 'bindlecroft://create-album?selectionId=s1' }],
    [['one.bindlecroft', '/abs/two.bindlecroft', '--headless'], { kind: 'openProject', path: '/abs/two.bindlecroft' }],
    [['sub/album.BINDLECROFT'], { kind: 'openProject', path: '/home/me/sub/album.BINDLECROFT' }],
    [['file:///srv/My%20Albums/a.bindlecroft'], { kind: 'openProject', path: '/srv/My Albums/a.bindlecroft' }],
    [['file://elsewhere/a.bindlecroft'], { kind: 'focus' }],
    [['file:///srv/a%2Fb.bindlecroft'], { kind: 'focus' }],
  ])('%j gives %j', (args, request) => {
    expect(secondStartRequest(args, '/home/me')).toEqual(request);
  });

  it('takes only a deep link from the first start', () => {
    expect(deepLinkArgument(['/a.bindlecroft'])).toBeUndefined();
    expect(deepLinkArgument(['--serve', 'bindlecroft://create-album?selectionId=a'])).toBe('bindlecroft://create-album?selectionId=a');
  });
});
