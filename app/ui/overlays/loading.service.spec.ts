/*
 * Runs LoadingService against the real document and looks for the spinner element to tell whether
 * the veil is up.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingService } from './loading.service';

const veil = () => document.querySelector('app-loading-spinner');

describe('LoadingService', () => {
  let loading: LoadingService;
  beforeEach(() => {
    loading = TestBed.inject(LoadingService);
  });

  it('holds keys rather than counting them', () => {
    loading.show('export');
    // The second show of a held key adds nothing, so the single hide below is enough to release
    // it.
    loading.show('export');
    TestBed.tick();
    expect(veil()).not.toBeNull();
    loading.hide('export');
    expect(loading.isShowing('export')).toBe(false);
    expect(veil()).toBeNull();
  });

  it('keeps the veil while any key is held, and reuses its pane', () => {
    loading.show('a');
    loading.show('b');
    const pane = veil()!.closest('.cdk-overlay-pane');
    loading.hide('a');
    expect(veil()).not.toBeNull();
    expect(loading.isShowing('b')).toBe(true);
    loading.hide('b');
    expect(veil()).toBeNull();
    // A key that is not held is not found in the list, so hiding it changes nothing.
    loading.hide('never-shown');
    loading.show('c');
    // Detaching took out only the spinner; the pane element is the same one as before.
    expect(veil()!.closest('.cdk-overlay-pane')).toBe(pane);
    expect(document.querySelectorAll('app-loading-spinner').length).toBe(1);
    loading.hide('c');
  });
});
