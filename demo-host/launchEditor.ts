// Starts the editor as the host's child process with its five launch arguments:
// data root, host process id, a value reserved to the host, the editor's port, the host's port.
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findRepoRoot } from './samples.js';

export interface EditorCommand {
  file: string;
  args: string[];
}

/** VELLORAN_EDITOR names another editor executable; otherwise the one in this repository. */
export function editorCommand(env: NodeJS.ProcessEnv = process.env): EditorCommand {
  const override = env.VELLORAN_EDITOR;
  if (override) return { file: override, args: [] };
  return { file: process.execPath, args: [path.join(findRepoRoot(), 'bin', 'velloran')] };
}

export interface LaunchOptions {
  dataRoot: string;
  /** The port the demo host listens on. */
  hostPort: number;
  /** The port the editor is to listen on. */
  editorPort: number;
  /** The third argument, which the editor passes over. */
  reserved?: string;
  env?: NodeJS.ProcessEnv;
  stdio?: StdioOptions;
}

export interface LaunchedEditor {
  /** Null when there was nothing to start. */
  child: ChildProcess | null;
  args: string[];
  /** The editor's exit status; rejects only when it could not be started at all. */
  exited: Promise<number>;
}

export function editorArguments(options: LaunchOptions): string[] {
  return [
    options.dataRoot,
    String(process.pid),
    options.reserved ?? 'demo',
    String(options.editorPort),
    String(options.hostPort),
  ];
}

export function launchEditor(options: LaunchOptions): LaunchedEditor {
  const env = options.env ?? process.env;
  const command = editorCommand(env);
  const args = [...command.args, ...editorArguments(options)];
  const script = command.args[0];
  if (script && !existsSync(script)) {
    const missing = new Error(
      `No editor at ${script}: build it first, or name one in VELLORAN_EDITOR`,
    );
    return { child: null, args, exited: Promise.reject(missing) };
  }
  const child = spawn(command.file, args, {
    env,
    stdio: options.stdio ?? 'inherit',
    // In its own process group a Ctrl+C in the terminal reaches only the host, which passes
    // it on once; the editor cleans up on the first signal and would die on a second.
    detached: process.platform !== 'win32',
  });
  const exited = new Promise<number>((resolve, reject) => {
    child.once('error', (error) => {
      // 'error' without a pid means the process never started; otherwise 'exit' follows.
      if (child.pid === undefined) {
        reject(new Error(`Cannot start the editor ${command.file}: ${error.message}`));
      }
    });
    child.once('exit', (code, signal) => {
      if (code !== null) return resolve(code);
      const number = signal ? os.constants.signals[signal] : undefined;
      resolve(128 + (number ?? 0));
    });
  });
  return { child, args, exited };
}
