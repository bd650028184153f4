// Importing a 1 GiB video: the main side's copy into its media folder, against `cp` of the same
// file on the same disk. Before each copy the disk is flushed (untimed), so that neither copy
// pays for the one before it; the order alternates between rounds.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { copyIntoFolder } from '../host/mediaImport.js';
import { median, report, timeOnce } from './measure.js';

const SIZE = 1024 ** 3;
const CHUNK = 4 * 1024 * 1024;
const ROUNDS = 7;

/** A file of `SIZE` bytes that no two chunks of share, written through the page cache. */
async function writeBigFile(file: string): Promise<void> {
  const pattern = randomBytes(CHUNK);
  async function* chunks() {
    for (let index = 0; index < SIZE / CHUNK; index++) {
      const chunk = Buffer.from(pattern);
      chunk.writeUInt32LE(index, 0);
      yield chunk;
    }
  }
  await pipeline(chunks(), createWriteStream(file));
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ended with ${code}`)),
    );
  });
}

async function expectWhole(copy: string): Promise<void> {
  const { size } = await stat(copy);
  if (size !== SIZE) throw new Error(`${copy} holds ${size} bytes, not ${SIZE}`);
}

/** The highest resident memory above the start while the work runs, sampled every 5 ms. */
async function peakGrowth(work: () => Promise<unknown>): Promise<number> {
  const start = process.memoryUsage.rss();
  let peak = start;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 5);
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  return Math.max(peak, process.memoryUsage.rss()) - start;
}

export async function importBench(): Promise<boolean> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'velloran-import-bench-'));
  try {
    const source = path.join(folder, 'holiday.mp4');
    await writeBigFile(source);
    const media = path.join(folder, 'files', 'pageObject', 'video');
    const plain = path.join(folder, 'plain-copy.mp4');
    const ours: number[] = [];
    const cp: number[] = [];
    let growth = 0;
    const timeOurs = async () => {
      await run('sync', []);
      let copy = '';
      ours.push(
        await timeOnce(async () => {
          growth = Math.max(
            growth,
            await peakGrowth(async () => (copy = await copyIntoFolder(source, media))),
          );
        }),
      );
      await expectWhole(copy);
      await rm(copy);
    };
    const timeCp = async () => {
      await run('sync', []);
      cp.push(await timeOnce(() => run('cp', [source, plain])));
      await expectWhole(plain);
      await rm(plain);
    };
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? [timeOurs, timeCp] : [timeCp, timeOurs];
      for (const time of order) await time();
    }
    process.stdout.write(
      `import of a 1 GiB file: peak memory growth of the main side ${(growth / 1024 ** 2).toFixed(1)} MB (resident, sampled every 5 ms)\n`,
    );
    return report({
      name: 'import of a 1 GiB file into the media folder',
      oursMs: median(ours),
      referenceName: '`cp` of the same file on the same disk',
      referenceMs: median(cp),
      target: 1.2,
    });
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
