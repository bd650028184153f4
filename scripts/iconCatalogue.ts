// Builds the icon catalogue "font-awesome.json" that the icon picker reads: one record per
// icon name, in the order of the font package's own metadata, holding what the picker uses.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parse } from 'yaml';

export interface CatalogueEntry {
  label: string;
  /** Only the first counts for drawing: "brands", "regular", or solid. */
  styles: string[];
  /** The glyph's code point as hexadecimal text. */
  unicode: string;
  search: { terms: string[] };
}

export type IconCatalogue = Record<string, CatalogueEntry>;

const METADATA = '@fortawesome/fontawesome-free/metadata/icons.yml';

export function metadataFile(): string {
  return createRequire(import.meta.url).resolve(METADATA);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function entryFrom(name: string, raw: unknown): CatalogueEntry {
  const fail = (what: string) => {
    throw new Error(`Icon "${name}" in ${METADATA} has ${what}.`);
  };
  if (!isRecord(raw)) return fail('no record');
  const { label, styles, unicode, search } = raw;
  if (!Array.isArray(styles) || styles.length === 0) return fail('no styles');
  // YAML reads a code point made only of digits as a number; the picker wants the text.
  if (typeof unicode !== 'string' && typeof unicode !== 'number') return fail('no unicode');
  const unicodeText = String(unicode);
  if (!/^[0-9a-f]+$/i.test(unicodeText)) return fail(`an invalid unicode "${unicodeText}"`);
  const terms = isRecord(search) && Array.isArray(search.terms) ? search.terms : [];
  return {
    label: typeof label === 'string' ? label : name,
    styles: styles.map(String),
    unicode: unicodeText,
    // Search is a substring test on texts, so every term must be one.
    search: { terms: terms.map(String) },
  };
}

/** The catalogue from a metadata text in the form of the font package's icons.yml. */
export function catalogueFromMetadata(yamlText: string): IconCatalogue {
  const parsed: unknown = parse(yamlText);
  if (!isRecord(parsed)) throw new Error(`${METADATA} does not hold a record of icons.`);
  const catalogue: IconCatalogue = {};
  for (const [name, raw] of Object.entries(parsed)) catalogue[name] = entryFrom(name, raw);
  return catalogue;
}

export async function buildIconCatalogue(file: string = metadataFile()): Promise<IconCatalogue> {
  return catalogueFromMetadata(await readFile(file, 'utf8'));
}

/** Writes the catalogue as JSON to `outFile`, creating its folder. */
export async function writeIconCatalogue(outFile: string): Promise<void> {
  const catalogue = await buildIconCatalogue();
  await mkdir(path.dirname(outFile), { recursive: true });
  await writeFile(outFile, JSON.stringify(catalogue));
}
