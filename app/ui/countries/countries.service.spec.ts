/*
 * Checks the country list at two levels: the plain list function is called per language without
 * any Angular set-up, while the last case injects the service and switches the language under it.
 * The expected names cover the different places a name can come from, namely the names data set,
 * the platform's Brazilian region names and the English name carried by the flag data.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { CountriesService, countryList } from './countries.service';

describe('countries list', () => {
  it('names and sorts the German list by German collation, with the official form and umlauts among the A names', () => {
    const list = countryList('de');
    expect(list.find((c) => c.code === 'US')?.name).toBe('Vereinigte Staaten von Amerika');
    const names = list.map((c) => c.name);
    expect(names[0]).toBe('Afghanistan');
    // Names before the first B. A sort by plain code units would put "Ä" and "Å" after "Z",
    // outside this slice.
    const aNames = names.slice(0, names.findIndex((n) => n.startsWith('B')));
    expect(aNames).toContain('Ägypten');
    expect(aNames).toContain('Åland');
    // German collation treats Ä as a form of A, so the second letters decide: g comes before l.
    expect(aNames.indexOf('Ägypten')).toBeLessThan(aNames.indexOf('Albanien'));
  });

  it.each([
    ['br', 'IR', 'Irã'],
    ['pt', 'IR', 'Irão'],
    ['fr', 'DE', 'Allemagne'],
    ['de', 'UN', 'United Nations'],
    ['br', 'XK', 'Kosovo'],
    ['xx', 'DE', 'Germany'],
  ])('names in %s the code %s %s', (language, code, name) => {
    expect(countryList(language).find((c) => c.code === code)?.name).toBe(name);
  });

  it('keeps the flag data of every entry', () => {
    const list = countryList('en');
    expect(new Set(list.map((c) => c.code)).size).toBe(list.length);
    expect(list.find((c) => c.code === 'AC')).toEqual({ code: 'AC', unicode: 'U+1F1E6 U+1F1E8', name: 'Ascension Island', emoji: '🇦🇨' });
    expect(list.find((c) => c.code === 'DE')?.flagUrl).toBe('assets/flags/de.svg');
    expect(list.every((c) => /^[A-Z]{2}$/.test(c.code))).toBe(true);
  });

  it('rebuilds the list when the interface language changes', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en', lang: 'en' })] });
    const service = TestBed.inject(CountriesService);
    expect(service.getCountry('DE')?.name).toBe('Germany');
    // Nothing is awaited after this call, so the service has to rebuild within the language event
    // itself.
    TestBed.inject(TranslateService).use('de');
    expect(service.getCountry('DE')?.name).toBe('Deutschland');
    expect(service.countries[0].name).toBe('Afghanistan');
    expect(service.getCountry('ZZ')).toBeUndefined();
  });
});
