// The launch values: from the host's command line in production, fixed in development.
import os from 'node:os';
import path from 'node:path';

export type BuildMode = 'production' | 'development';

export interface LaunchValues {
  mode: BuildMode;
  /**
   * Absolute in production, where productionValues refuses a relative one.
   */
  useDataPath: string;
  /** The host's process id, kept as text: the watchdog compares texts. */
  hostPid: string | null;
  inPort: number;
  outPort: number;
}

export const USAGE =
  'usage: velloran DATAROOT HOSTPID RESERVED INPORT OUTPORT (data root, host process id, value reserved to the host, editor port, host port)';

export const APP_NAME = 'velloran';

/** The per-user application-data folder of the platform. */
export function appDataFolder(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home: string = os.homedir(),
): string {
  // The folder under the home folder is used only when APPDATA is not set.
  if (platform === 'win32') return env.APPDATA ?? path.join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  // A relative value is passed over, as it would depend on the working directory: 'rel' with home
  // /home/u gives /home/u/.config. Platforms other than Windows and macOS all end here.
  return env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME)
    ? env.XDG_CONFIG_HOME
    : path.join(home, '.config');
}

/**
 * Callers must test ok first: values exists only on success, reason only on refusal.
 */
export type ArgumentCheck = { ok: true; values: LaunchValues } | { ok: false; reason: string };

function parsePort(text: string): number | null {
  // Number alone would also take '6e3' or ' 80'. Five digits still reach 99999, hence the range
  // check below.
  if (!/^\d{1,5}$/.test(text)) return null;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : null;
}

/** Production launch: exactly five arguments after the program path. */
export function productionValues(args: readonly string[]): ArgumentCheck {
  if (args.length !== 5) return { ok: false, reason: USAGE };
  // The cast relies on the length check above. The third argument is skipped and never checked.
  const [dataRoot, hostPid, , inText, outText] = args as [string, string, string, string, string];
  const inPort = parsePort(inText);
  const outPort = parsePort(outText);
  if (inPort === null || outPort === null) {
    return { ok: false, reason: `${USAGE}\nports must be whole numbers from 1 to 65535` };
  }
  // Reached only with valid ports, so when both are wrong the ports are reported.
  if (!path.isAbsolute(dataRoot)) {
    return { ok: false, reason: `${USAGE}\nthe data root must be an absolute path` };
  }
  return {
    ok: true,
    values: { mode: 'production', useDataPath: dataRoot, hostPid, inPort, outPort },
  };
}

/**
 * With hostPid null the main side starts no watchdog.
 */
export function developmentValues(): LaunchValues {
  return {
    mode: 'development',
    useDataPath: path.join(appDataFolder(), APP_NAME),
    hostPid: null,
    inPort: 5000,
    outPort: 5001,
  };
}
