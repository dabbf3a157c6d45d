/*
 * Covers the markup check as a plain function, the registry together with the icon component over
 * a testing backend, and the helpers behind the initials avatar. The registry tests answer
 * requests by hand, which shows how many were sent. Errors passed to Angular's ErrorHandler are
 * collected in an array, so a test can read what the component reported.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppIconComponent } from './app-icon.component';
import { checkIconSvg } from './icon-svg-check';
import { AVATAR_COLOURS, avatarColourOf, initialsOf } from './initials';
import { SvgIconRegistry } from './svg-icon-registry.service';

/**
 * The second argument lands on the root element, for cases about the root's own attributes.
 */
const SVG = (inner: string, attributes = '') => `<svg xmlns="http://www.w3.org/2000/svg" ${attributes}>${inner}</svg>`;

describe('checkIconSvg', () => {
  // Most rows break a single rule. "HREF" is reported as "href" because the HTML parser
  // lower-cases it. The reference rows show how strict the form is: a quote or a space before "#"
  // is enough for a refusal, and an id or class value is tested like any other.
  it.each([
    ['<p>no svg</p>', 'Invalid icon SVG'],
    [SVG('') + SVG(''), 'Invalid icon SVG'],
    [SVG('<script>alert(1)</script>'), 'Unsupported icon SVG element: script'],
    [SVG('<foreignObject></foreignObject>'), 'Unsupported icon SVG element: foreignObject'],
    [SVG('<image></image>'), 'Unsupported icon SVG element: image'],
    [SVG('', 'onload="x()"'), 'Unsafe icon SVG attribute: onload'],
    [SVG('<path HREF="#a"/>'), 'Unsafe icon SVG attribute: href'],
    [SVG('<g xlink:href="#a"/>', 'xmlns:xlink="http://www.w3.org/1999/xlink"'), 'Unsafe icon SVG attribute: xlink:href'],
    [SVG('<g id="file:x"/>'), 'Unsafe icon SVG reference'],
    [SVG('<g class="a@b"/>'), 'Unsafe icon SVG reference'],
    [SVG('<path style="fill: url(http://x/y)"/>'), 'Unsafe icon SVG reference'],
    [SVG('<path fill="url(\'#g\')"/>'), 'Unsafe icon SVG reference'],
    [SVG('<style>path { fill: url( #g) }</style>'), 'Unsafe icon SVG reference'],
    [SVG('<style>/* url(#a) */ path { behavior: expression (x) }</style>'), 'Unsafe icon SVG reference'],
  ])('rejects %s', (text, message) => {
    // An Error object compares the whole message, whereas a plain string would also match a part
    // of it.
    expect(() => checkIconSvg(text, 'ic_test.svg')).toThrow(new Error(message));
  });

  it('accepts a bare local gradient reference, and css comments hide a scheme', () => {
    // The "http:" in the style would be refused outside a comment. The url(#g1) has "#" straight
    // after the bracket and is kept in the output.
    const text = SVG('<defs><linearGradient id="g1"><stop offset="0"/></linearGradient></defs><path fill="url(#g1)" style="/* http: */ fill: red"/>');
    expect(checkIconSvg(text, 'logo.svg')).toContain('url(#g1)');
  });

  it('thins the strokes of ic_ files only, and turns strokes off in filled files', () => {
    // The same markup goes in under two names, so only the "ic_" prefix can account for the added
    // 1.3 width.
    const stroked = SVG('<path d="M0 0" stroke-width="2"/>', 'stroke="currentColor"');
    expect(checkIconSvg(stroked, 'ic_x.svg')).toContain('stroke-width: 1.3; vector-effect: non-scaling-stroke;');
    expect(checkIconSvg(stroked, 'device_win.svg')).not.toContain('1.3');
    // The prefix does not matter here: without any stroke setting in the text, the root gets
    // stroke "none".
    expect(checkIconSvg(SVG('<path d="M0 0"/>'), 'ic_fill.svg')).toMatch(/^<svg[^>]* stroke="none"/);
  });
});

describe('SvgIconRegistry and app-icon', () => {
  let registry: SvgIconRegistry;
  let http: HttpTestingController;
  let reported: unknown[];
  beforeEach(() => {
    reported = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
      ],
    });
    registry = TestBed.inject(SvgIconRegistry);
    http = TestBed.inject(HttpTestingController);
  });

  // One row each for a subfolder, an upper-case extension, an absolute address and a query string.
  // The refusal comes at registration, before any request is made.
  it.each(['assets/svg/sub/ic.svg', 'assets/svg/ic.SVG', 'http://x/assets/svg/ic.svg', 'assets/svg/ic.svg?x=1'])(
    'refuses the path %s',
    (path) => {
      expect(() => registry.addSvgIconInNamespace('common', 'calendar', path)).toThrow(
        new Error('Icon common:calendar must use a bundled SVG asset'),
      );
    },
  );

  it('reads a file once for every id and subscriber, and reads it again after a failure', async () => {
    registry.addSvgIconInNamespace('a', 'one', 'assets/svg/ic_x.svg').addSvgIconInNamespace('b', 'two', 'assets/svg/ic_x.svg');
    // Even calls ask for "b:two" and odd ones for "a:one", both registered with the same path.
    // expectOne fails unless exactly one request is open, so ten subscribers across two ids share
    // one load.
    const answers = [...Array(10)].map((_, i) => firstValueFrom(registry.getSvgIcon(i % 2 ? 'a:one' : 'b:two')));
    http.expectOne('assets/svg/ic_x.svg').flush(SVG('<path/>'));
    expect(new Set(await Promise.all(answers)).size).toBe(1);
    // With an empty namespace the id is the bare name, without a colon.
    registry.addSvgIconInNamespace('', 'bad', 'assets/svg/bad.svg');
    const failed = firstValueFrom(registry.getSvgIcon('bad'));
    http.expectOne('assets/svg/bad.svg').flush(SVG('<script/>'));
    await expect(failed).rejects.toThrow('Unsupported icon SVG element: script');
    // The second expectOne for this path succeeds only if the failed result was not kept.
    const retried = firstValueFrom(registry.getSvgIcon('bad'));
    http.expectOne('assets/svg/bad.svg').flush(SVG('<path/>'));
    await expect(retried).resolves.toContain('<path');
    // An unknown id fails through the stream, not by a throw from the call, so subscribers handle
    // it like a load error.
    await expect(firstValueFrom(registry.getSvgIcon('x:y'))).rejects.toThrow('Unknown SVG icon: x:y');
  });

  it('draws the icon before its content in every place it is used, reports errors and keeps following its input', async () => {
    @Component({
      changeDetection: ChangeDetectionStrategy.OnPush,
      imports: [AppIconComponent],
      template: '<app-icon [svgIcon]="id()" color="warn">text</app-icon><app-icon [svgIcon]="id()" />',
    })
    class HostComponent {
      /**
       * Starts with an unregistered id, so the first run reports an error; the later change shows
       * that the error did not stop the component from following its input.
       */
      readonly id = signal('dialog:missing');
    }
    registry.addSvgIconInNamespace('dialog', 'ok', 'assets/svg/ic_ok.svg');
    const fixture = TestBed.createComponent(HostComponent);
    // The effect that asks for the icon runs with change detection, so wait before looking at
    // errors or requests.
    await fixture.whenStable();
    expect((reported[0] as Error).message).toBe('Unknown SVG icon: dialog:missing');
    fixture.componentInstance.id.set('dialog:ok');
    await fixture.whenStable();
    // Both icons ask for the same file, yet only one request may be open.
    http.expectOne('assets/svg/ic_ok.svg').flush(SVG('<path/>'));
    const icon: HTMLElement = fixture.nativeElement.querySelector('app-icon');
    expect(icon.firstElementChild!.localName).toBe('svg');
    // The drawing is added beside the projected text and does not replace it.
    expect(icon.textContent).toBe('text');
    expect(icon.getAttribute('role')).toBe('img');
    // The template sets no aria-hidden, so this is the default.
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.classList).toContain('app-icon-warn');
    // Each place has its own drawing, not one moved between them.
    const drawings = [...fixture.nativeElement.querySelectorAll('app-icon')].map((each: HTMLElement) => each.querySelector('svg'));
    expect(drawings[1]?.localName).toBe('svg');
    expect(drawings[0]).not.toBe(drawings[1]);
  });
});

describe('initials avatar', () => {
  // The doubled space does not count as an empty word, and the second argument caps the letters: 2
  // gives "JS", 1 gives "J".
  it.each([
    ['John  Smith', 2, 'JS'],
    ['John  Smith', 1, 'J'],
    ['', 2, ''],
  ])('initials of %j at most %i', (name, count, initials) => {
    expect(initialsOf(name, count)).toBe(initials);
  });

  // Fixed indexes guard the colour a name gets: a change to the calculation or to the palette
  // order would recolour existing names. "A" and "Maria Garcia" both give 11, so a colour does not
  // identify a name.
  it.each([
    ['ab', 9],
    ['A', 11],
    ['Maria Garcia', 11],
    ['', 0],
  ])('colour of %j is index %i', (name, index) => {
    expect(avatarColourOf(name)).toBe(AVATAR_COLOURS[index]);
  });
});
