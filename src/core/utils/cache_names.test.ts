import { describe, expect, it } from 'vitest';
import { Config } from '../config/configs';
import { MAX_STEM_BYTES, cacheFileName, dataCacheName, keyFiguresCacheName, safeFileName } from './cache_names';

const utf8 = (text: string) => new TextEncoder().encode(text).length;

describe('cache file names', () => {
  it.each([
    // Ordinary ids keep the names existing caches were written under.
    ['ECO', 'DF_X', 'ECO-DF_X.json'],
    ['', 'DF_X', '-DF_X.json'],
    ['KEY_FIGURES_CATEGORY', 'DF_KEY_INDIC', 'KEY_FIGURES_CATEGORY-DF_KEY_INDIC.json'],
    ['ECO', 'DF.V1', 'ECO-DF.V1.json'],
    ['ECO', 'DF-2', 'ECO-DF-2.json'],
    // Ids that could leave the directory or change the name stay inside their own file.
    ['ECO', 'a/b', 'ECO-a%2Fb.json'],
    ['ECO', '..\\x', 'ECO-%2E%2E%5Cx.json'],
    ['..', '../../etc/passwd', '%2E%2E-%2E%2E%2F%2E%2E%2Fetc%2Fpasswd.json'],
    ['ECO', 'a?b#c', 'ECO-a%3Fb%23c.json'],
    ['ECO', '100%', 'ECO-100%25.json'],
    ['ECO', 'line\nbreak', 'ECO-line%0Abreak.json'],
    ['B-C', 'A', 'B%252DC-A.json'],
    ['ECO', 'X.tmp-1', 'ECO-X%2Etmp-1.json'],
    ['ECO', 'a~b', 'ECO-a%7Eb.json'],
    ['ECO', 'DF_\uD800', 'ECO-DF_%uD800.json'],
    ['ECO', 'DF_😀', 'ECO-DF_😀.json'],
  ])('%j + %j -> %j', (categoryId, dataflowId, file) => {
    expect(cacheFileName(dataCacheName(categoryId, dataflowId))).toBe(file);
  });

  it('the structure documents and the key figures keep their names', () => {
    Config.initializeForCountry('QZ');
    expect(['CategoryScheme', 'DataFlow', keyFiguresCacheName()].map(cacheFileName)).toEqual([
      'CategoryScheme.json',
      'DataFlow.json',
      'KEY_FIGURES_CATEGORY-DF_KEY_INDIC.json',
    ]);
  });

  it('never gives two pairs of ids one file', () => {
    const pairs: [string, string][] = [
      ['B-C', 'A'],
      ['B', 'C-A'],
      ['B-C-A', ''],
      ['', 'B-C-A'],
      ['B%2DC', 'A'],
      ['B', '%2DC-A'],
      ['a', 'b/c'],
      ['a', 'b%2Fc'],
      ['a', '..'],
      ['a', '%2E%2E'],
      ['a', 'x'.repeat(300)],
      ['a', 'x'.repeat(301)],
      ['a', 'x'.repeat(300) + '~'],
      ['a', 'b\uD800'],
      ['a', 'b\uD801'],
      ['a', `${'x'.repeat(300)}\uD800`],
      ['a', `${'x'.repeat(300)}\uD801`],
    ];
    const names = pairs.map(([c, d]) => cacheFileName(dataCacheName(c, d)));
    // Compared as the UTF-8 bytes a file system stores (a lone surrogate has no bytes of its own).
    const bytes = names.map((n) => Array.from(new TextEncoder().encode(n)).join(','));
    expect(new Set(bytes).size).toBe(pairs.length);
    expect(new Set([...names, 'CategoryScheme.json', 'DataFlow.json']).size).toBe(pairs.length + 2);
  });

  it('bounds long names with a hash of the whole id, cutting no escape or character', () => {
    const cases = ['x'.repeat(500), '/'.repeat(100), 'é'.repeat(150), '😀'.repeat(80), `${'y'.repeat(161)}%${'z'.repeat(100)}`];
    for (const id of cases) {
      const stem = safeFileName(dataCacheName('ECO', id));
      expect(utf8(stem)).toBeLessThanOrEqual(MAX_STEM_BYTES);
      expect(stem).toMatch(/^ECO-[^~]*~[0-9a-f]{32}$/);
      expect(stem).not.toMatch(/%.?~/); // no cut escape before the hash
      expect(stem).not.toContain('\uFFFD');
      expect(() => encodeURIComponent(stem)).not.toThrow(); // no lone half of a pair
    }
    // A name just within the bound is kept whole.
    const edge = `ECO-${'z'.repeat(MAX_STEM_BYTES - 4)}`;
    expect(safeFileName(edge)).toBe(edge);
    expect(safeFileName(`${edge}z`)).toMatch(/~[0-9a-f]{32}$/);
  });
});
