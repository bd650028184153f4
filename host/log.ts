// The main side's log: standard error, one line per entry, never anything secret.

export interface Log {
  info(message: string): void;
  error(message: string, cause?: unknown): void;
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  return String(cause);
}

export function createLog(prefix = 'velloran'): Log {
  return {
    info(message) {
      process.stderr.write(`[${prefix}] ${message}\n`);
    },
    error(message, cause) {
      const suffix = cause === undefined ? '' : `: ${describe(cause)}`;
      process.stderr.write(`[${prefix}] error: ${message}${suffix}\n`);
    },
  };
}

/** A log that keeps its lines, for tests that check what was (not) logged. */
export function createMemoryLog(): Log & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    info: (message) => lines.push(message),
    error: (message, cause) =>
      lines.push(`error: ${message}${cause === undefined ? '' : `: ${describe(cause)}`}`),
  };
}
