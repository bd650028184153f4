// Autosaves killed with SIGKILL at random moments, 100 times: the recovery copy on disk is
// always a whole version, the one before the kill or the one being written, never a mix or a
// truncated file.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProjectFile } from '../document/projectFile.js';
import { makeDataRoot, type TestDataRoot } from '../testing/dataRoot.js';
import { keepingPlace, type KeepingPlace } from './projectKeeping.js';

const KILLS = 100;
const PAGES = 200;

let root: TestDataRoot;
let appData: string;
let place: KeepingPlace;

beforeAll(async () => {
  root = await makeDataRoot();
  appData = await mkdtemp(path.join(os.tmpdir(), 'velloran-app-data-'));
  place = await keepingPlace(appData, root.useDataPath);
});

afterAll(async () => {
  await root.remove();
  await rm(appData, { recursive: true, force: true });
});

/** The version a whole copy holds; throws for a copy that is not one whole version. */
function versionOf(text: string): number {
  const store = JSON.parse(text) as ProjectFile;
  const ids = Object.values(store).map((page) => String(page?.objects[0]?.id));
  const versions = new Set(ids.map((id) => Number(/^v(\d+)p\d+$/.exec(id)?.[1])));
  if (ids.length !== PAGES || versions.size !== 1) throw new Error('a copy of mixed versions');
  return [...versions][0] as number;
}

/** Starts writing versions from `first` on and kills the writer after a random wait. */
async function killWhileWriting(first: number): Promise<{ started: number[]; wrote: number[] }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'testing/recoveryUntilKilled.ts',
      root.useDataPath,
      place.folder,
      place.recoveryFile,
      String(first),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => resolve(signal)),
  );
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += String(chunk);
      if (output.includes('writing')) resolve();
    });
    child.once('exit', () => reject(new Error(`the writer ended by itself: ${output}`)));
  });
  await new Promise((resolve) => setTimeout(resolve, Math.random() * 60));
  child.kill('SIGKILL');
  expect(await exited).toBe('SIGKILL');
  const numbers = (word: string) =>
    [...output.matchAll(new RegExp(`^${word} (\\d+)$`, 'gm'))].map((match) => Number(match[1]));
  return { started: numbers('writing'), wrote: numbers('wrote') };
}

describe('autosaves killed mid-way', () => {
  it(
    `leave the old or the new copy, ${KILLS} kills out of ${KILLS}`,
    { timeout: 180_000 },
    async () => {
      let before: number | null = null;
      let next = 1;
      let midWrite = 0;
      for (let kill = 0; kill < KILLS; kill++) {
        const { started, wrote } = await killWhileWriting(next);
        const last = started.at(-1) as number;
        next = last + 1;
        if (!existsSync(place.recoveryFile)) {
          // Killed before any write of this test had completed.
          expect(before).toBeNull();
          continue;
        }
        const found = versionOf(await readFile(place.recoveryFile, 'utf8'));
        // What the last completed write left, or the write under way at the kill.
        const completed = wrote.at(-1) ?? before;
        expect([completed, last]).toContain(found);
        if (!wrote.includes(last)) midWrite++;
        before = found;
      }
      // Most kills landed while a copy was being written, which left its temporary file behind
      // (the next main side sweeps those away); nothing else is there.
      expect(midWrite).toBeGreaterThan(KILLS / 2);
      const names = await readdir(place.folder);
      expect(names.filter((name) => name.endsWith('.tmp')).length).toBeGreaterThan(0);
      expect(names.filter((name) => !name.endsWith('.tmp'))).toEqual(['recovery.json']);
    },
  );
});
