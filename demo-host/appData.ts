// The per-user application-data folder, where the demo publication lives unless told otherwise.
import os from 'node:os';
import path from 'node:path';

export const DEMO_FOLDER_NAME = 'velloran-demo';

export function appDataFolder(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home: string = os.homedir(),
): string {
  if (platform === 'win32') return env.APPDATA || path.join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  // A relative XDG_CONFIG_HOME is invalid and must be ignored.
  const xdg = env.XDG_CONFIG_HOME;
  return xdg && path.isAbsolute(xdg) ? xdg : path.join(home, '.config');
}

export function defaultDataRoot(): string {
  return path.join(appDataFolder(), DEMO_FOLDER_NAME);
}

/** Where an editor in development mode keeps its data. */
export function developmentDataRoot(): string {
  return path.join(appDataFolder(), 'velloran');
}
