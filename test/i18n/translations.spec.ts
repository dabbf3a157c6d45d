/*
 * Compares each translation file with the English one, key by key. The nested JSON is flattened
 * into a map from dotted key to text, and the checks on keys, placeholders, plurals and empty
 * texts work on those maps. The languages come from the folder listing, so a new file is tested
 * without further changes, though the expected list must name it too.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const I18N_DIR = join(import.meta.dirname, '../../assets/i18n');

type Texts = Map<string, string>;

/**
 * Collects texts under dotted keys: { a: { b: "x" } } becomes "a.b" with "x". Arrays, numbers and
 * null throw with their key, while an empty group adds nothing.
 */
function flatten(node: unknown, prefix: string, into: Texts): Texts {
  if (typeof node === 'string') {
    into.set(prefix, node);
  } else if (node && typeof node === 'object' && !Array.isArray(node)) {
    for (const [key, child] of Object.entries(node)) flatten(child, prefix ? `${prefix}.${key}` : key, into);
  } else {
    throw new Error(`${prefix} holds ${JSON.stringify(node)}, not a text or a group of texts`);
  }
  return into;
}

function readTexts(language: string): Texts {
  return flatten(JSON.parse(readFileSync(join(I18N_DIR, `${language}.json`), 'utf8')), '', new Map());
}

// ngx-translate fills `{{name}}`, spaces inside the braces allowed.
function placeholders(text: string): string[] {
  // Sorted, so a translation may reorder placeholders: "{{ b }} {{a}}" gives a, b. Repeats are
  // kept and therefore count.
  return [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((match) => match[1]).sort();
}

/**
 * A count written with both its forms in one word: "guest(s)", "o(s)", "ospite/i", "Gast/Gäste". Texts with a number
 * in them give each plural form of the language its own text ("one", "other", ...) instead.
 */
const MADE_UP_PLURAL = /\p{L}\(\p{L}{1,3}\)|(\p{L})\p{L}*\/\1|\p{L}\/\p{L}{1,2}(?!\p{L})/u;

const english = readTexts('en');
const languages = readdirSync(I18N_DIR)
  .filter((name) => name.endsWith('.json') && name !== 'en.json')
  .map((name) => name.slice(0, -'.json'.length));

describe('translation files', () => {
  it('cover the languages the application offers', () => {
    expect(languages.sort()).toEqual(['br', 'de', 'es', 'fr', 'it', 'pt']);
  });

  it.each(['en', ...languages])('%s.json writes no number of things with both forms of a word in one', (language) => {
    // Texts without a placeholder are exempt, since no number is filled into them.
    const madeUp = [...readTexts(language)].filter(([, text]) => placeholders(text).length > 0 && MADE_UP_PLURAL.test(text));
    expect(madeUp).toEqual([]);
  });

  describe.each(languages)('%s.json', (language) => {
    const translated = readTexts(language);

    it('holds exactly the keys of en.json, in its order', () => {
      const missing = [...english.keys()].filter((key) => !translated.has(key));
      const unknown = [...translated.keys()].filter((key) => !english.has(key));
      expect({ missing, unknown }).toEqual({ missing: [], unknown: [] });
      // A Map keeps insertion order, so this compares the order of the keys in the files.
      expect([...translated.keys()]).toEqual([...english.keys()]);
    });

    it('keeps every placeholder of the English text', () => {
      const changed = [...english]
        .filter(([key]) => translated.has(key))
        .filter(([key, text]) => placeholders(translated.get(key)!).join() !== placeholders(text).join())
        .map(([key, text]) => ({ key, english: placeholders(text), translated: placeholders(translated.get(key)!) }));
      expect(changed).toEqual([]);
    });

    it('leaves no text empty', () => {
      expect([...translated].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
    });
  });
});
