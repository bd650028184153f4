/*
 * Checks how the launch values are derived from the command line and from the platform's folders.
 * The command-line and folder cases pass everything in as arguments, so one run covers three
 * platforms. Only the development case reads the real machine, and so it compares just the end of
 * the path.
 */
import { describe, expect, it } from 'vitest';
import { appDataFolder, developmentValues, productionValues, USAGE } from './launchValues.js';

describe('production command line', () => {
  it('takes the five values, keeping the host id as text', () => {
    expect(productionValues(['/data/pub', '0042', 'x', '6000', '6001'])).toEqual({
      ok: true,
      values: { mode: 'production', useDataPath: '/data/pub', hostPid: '0042', inPort: 6000, outPort: 6001 },
    });
  });

  // Each row breaks one rule and is otherwise valid. 70000 has five digits like a real port and
  // fails only on the upper bound of 65535.
  it.each([
    ['too few', ['/data', '1', 'x', '6000']],
    ['too many', ['/data', '1', 'x', '6000', '6001', '7']],
    ['a port that is not a number', ['/data', '1', 'x', 'port', '6001']],
    ['a port out of range', ['/data', '1', 'x', '6000', '70000']],
    ['a relative data root', ['data', '1', 'x', '6000', '6001']],
  ])('refuses %s with the usage line', (_name, args) => {
    const check = productionValues(args);
    expect(check.ok).toBe(false);
    // Comparing with false narrows the union so that reason can be read. Only the start is
    // compared, as some refusals add a line after the usage text.
    expect(check.ok === false && check.reason.startsWith(USAGE)).toBe(true);
  });
});

describe('application-data folder', () => {
  it.each([
    ['linux with XDG_CONFIG_HOME', 'linux', { XDG_CONFIG_HOME: '/xdg' }, '/xdg'],
    ['linux with a relative XDG_CONFIG_HOME', 'linux', { XDG_CONFIG_HOME: 'rel' }, '/home/u/.config'],
    ['linux without it', 'linux', {}, '/home/u/.config'],
    ['macOS', 'darwin', { XDG_CONFIG_HOME: '/xdg' }, '/home/u/Library/Application Support'],
    ['Windows', 'win32', { APPDATA: 'C:\\Users\\u\\AppData\\Roaming' }, 'C:\\Users\\u\\AppData\\Roaming'],
  ] as const)('%s', (_name, platform, env, folder) => {
    expect(appDataFolder(platform, env, '/home/u')).toBe(folder);
  });

  it('development mode uses the velloran folder in it and ports 5000 and 5001', () => {
    const values = developmentValues();
    expect(values.useDataPath.endsWith('velloran')).toBe(true);
    expect([values.inPort, values.outPort, values.hostPid]).toEqual([5000, 5001, null]);
  });
});
