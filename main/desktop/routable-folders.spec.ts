import { describe, expect, it } from 'vitest';
import { folderRefusal } from './routable-folders';

describe('which folders a window may have routed', () => {
  const places = { userDataPath: '/home/ann/.config/Bindlecroft', home: '/home/ann' };

  it.each([
    ['/', 'a top-level folder'],
    ['/home', 'a top-level folder'],
    ['/etc', 'a top-level folder'],
    ['/etc/ssl', 'a system folder'],
    ['/usr/share/doc', 'a system folder'],
    ['/proc/self', 'a system folder'],
    ['/home/ann', 'the home folder'],
    ['/home/ann/.config', 'a folder holding the application\'s own data'],
    ['/home/ann/.config/Bindlecroft', 'a folder holding the application\'s own data'],
    ['/home/ann/.config/Bindlecroft/chromium/profile', 'a private folder of the application'],
    ['/home/ann/.config/Bindlecroft/logs', 'a private folder of the application'],
    ['/home/ann/Albums/wedding/photos', undefined],
    ['/home/ann/.config/Bindlecroft/projects/p-1/photos', undefined],
    ['/home/ann/.config/Bindlecroft/logsheet', undefined],
    ['/media/ann/CARD/DCIM', undefined],
    ['/run/media/ann/CARD', undefined],
  ])('%s', (folder, refusal) => {
    expect(folderRefusal(folder, places)).toBe(refusal);
  });
});
