/*
 * Runs the demo script as a child process on Linux with the display variables removed, and checks
 * its exit status and advice.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const DEMO = path.join(path.dirname(fileURLToPath(import.meta.url)), 'demo');

describe.runIf(process.platform === 'linux')('scripts/demo without a display', () => {
  it('says that no display was found, how to run it, and exits non-zero before installing', () => {
    // A copy, so the deletions leave the test process's own environment alone.
    const env = { ...process.env };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    delete env.VELLORAN_HEADLESS;
    const run = spawnSync(DEMO, [], { env, encoding: 'utf8', timeout: 20_000 });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('No display was found');
    expect(run.stderr).toContain('xvfb-run -a scripts/demo');
    expect(run.stderr).toContain('VELLORAN_HEADLESS=1');
    // Output from an install step would show up here.
    expect(run.stdout).toBe('');
  });
});
