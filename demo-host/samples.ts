// Where the bundled sample pages live. The sources run from demo-host/ (tests, tsx) and the
// compiled files from dist/demo-host/, so the repository root is found by walking up to the
// folder that holds package.json rather than by a fixed number of levels.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export function findRepoRoot(start: string = path.dirname(fileURLToPath(import.meta.url))): string {
  let folder = start;
  for (;;) {
    if (existsSync(path.join(folder, 'package.json'))) return folder;
    const parent = path.dirname(folder);
    if (parent === folder) throw new Error(`No package.json above ${start}`);
    folder = parent;
  }
}

export function samplesFolder(): string {
  return path.join(findRepoRoot(), 'demo-host', 'samples');
}

/** The bundled picture pages, in the order the demo publication shows them. */
export const SAMPLE_PICTURES = ['picture-1.jpg', 'picture-2.png', 'picture-3.jpg'] as const;
/** A three-page PDF whose second page is landscape. */
export const SAMPLE_PDF = 'booklet.pdf';

export function samplePicturePaths(): string[] {
  return SAMPLE_PICTURES.map((name) => path.join(samplesFolder(), name));
}

export function samplePdfPath(): string {
  return path.join(samplesFolder(), SAMPLE_PDF);
}
