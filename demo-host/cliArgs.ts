// The demo host's command line: node dist/demo-host/main.js [--data-root DIR] [--fresh] [--dev]

export const USAGE = 'Usage: node dist/demo-host/main.js [--data-root DIR] [--fresh] [--dev]';

export interface CliOptions {
  dataRoot?: string;
  /** Wipe the publication and prepare it again. */
  fresh: boolean;
  help: boolean;
  /**
   * Serve an editor running in development mode: its data root and fixed ports (host 5001,
   * editor 5000), without launching it.
   */
  dev: boolean;
}

export type CliParse = { ok: true; options: CliOptions } | { ok: false; message: string };

export function parseCliArgs(args: readonly string[]): CliParse {
  const options: CliOptions = { fresh: false, help: false, dev: false };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] as string;
    if (arg === '--fresh') options.fresh = true;
    else if (arg === '--help' || arg === '-h') options.help = true;
    else if (arg === '--dev') options.dev = true;
    else if (arg === '--data-root' || arg.startsWith('--data-root=')) {
      const value = arg === '--data-root' ? args[++index] : arg.slice('--data-root='.length);
      if (!value) return { ok: false, message: '--data-root needs a folder' };
      options.dataRoot = value;
    } else return { ok: false, message: `Unknown argument ${arg}` };
  }
  return { ok: true, options };
}
