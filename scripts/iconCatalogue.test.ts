/*
 * Tests the catalogue from both ends: the first group reads the metadata of the installed font
 * package through buildIconCatalogue and writeIconCatalogue, the second feeds short YAML texts to
 * catalogueFromMetadata to reach conversions and errors.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildIconCatalogue, catalogueFromMetadata, writeIconCatalogue } from './iconCatalogue.js';

describe('icon catalogue from the installed font package', () => {
  it('holds every icon of the metadata, in its order, with styles, unicode and terms', async () => {
    const catalogue = await buildIconCatalogue();
    const names = Object.keys(catalogue);
    // The exact count and first names are tied to the installed package, so an update that adds
    // icons changes them.
    expect(names).toHaveLength(1458);
    expect(names.slice(0, 2)).toEqual(['500px', 'accessible-icon']);
    expect(catalogue.user).toEqual({
      label: 'User',
      styles: ['solid', 'regular'],
      unicode: 'f007',
      search: { terms: ['account', 'avatar', 'head', 'human', 'man', 'person', 'profile'] },
    });
    expect(catalogue['github']?.styles).toEqual(['brands']);
    expect(catalogue['github']?.unicode).toBe('f09b');
  });

  it('writes the catalogue as JSON, creating the folder', async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'catalogue-'));
    try {
      const outFile = path.join(folder, 'assets', 'font-awesome.json');
      await writeIconCatalogue(outFile);
      const written = JSON.parse(await readFile(outFile, 'utf8')) as Record<string, unknown>;
      expect(written).toEqual(await buildIconCatalogue());
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('catalogueFromMetadata', () => {
  it('keeps numbers that YAML made of digits as texts', () => {
    const catalogue = catalogueFromMetadata(
      [
        'x:',
        '  label: X',
        '  styles: [solid]',
        '  unicode: 1234',
        '  search:',
        '    terms: [360, "a"]',
      ].join('\n'),
    );
    // Unquoted 1234 and 360 are parsed as numbers and come back as '1234' and '360'; the quoted
    // "a" was already text.
    expect(catalogue.x).toEqual({
      label: 'X',
      styles: ['solid'],
      unicode: '1234',
      search: { terms: ['360', 'a'] },
    });
  });

  // Each text passes the checks that come before the one it is meant to fail: "zz", for instance,
  // is a string and so gets as far as the hexadecimal test.
  it.each([
    ['not a record', '- a\n- b', /does not hold a record/],
    ['icon without styles', 'x:\n  unicode: f000\n', /Icon "x" .* no styles/],
    ['icon without unicode', 'x:\n  styles: [solid]\n', /Icon "x" .* no unicode/],
    ['invalid unicode', 'x:\n  styles: [solid]\n  unicode: zz\n', /invalid unicode "zz"/],
  ])('%s: a clear error', (_name, text, message) => {
    expect(() => catalogueFromMetadata(text)).toThrow(message);
  });
});
