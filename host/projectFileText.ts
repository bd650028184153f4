// Reading a file of the data root as text, with failures in words the window can show.
import { constants as bufferLimits } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

/** A failure the window should be told about in plain words, naming the file. */
export class FileProblem extends Error {
  constructor(
    message: string,
    readonly file: string,
    readonly reason: 'missing' | 'unreadable' | 'invalid',
  ) {
    super(message);
    this.name = 'FileProblem';
  }
}

function code(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

function readProblem(error: unknown, file: string, what: string): FileProblem {
  // The file's text is longer than the longest text the platform can hold.
  if (error instanceof RangeError || code(error) === 'ERR_STRING_TOO_LONG') {
    const most = Math.floor(bufferLimits.MAX_STRING_LENGTH / 1_000_000);
    return new FileProblem(
      `The ${what} ${file} is too large to open: the editor opens files of up to ${most} MB.`,
      file,
      'unreadable',
    );
  }
  const missing = code(error) === 'ENOENT';
  const words = missing ? 'does not exist' : 'cannot be read';
  return new FileProblem(`The ${what} ${file} ${words}.`, file, missing ? 'missing' : 'unreadable');
}

export async function readText(file: string, what: string): Promise<string> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    throw readProblem(error, file, what);
  }
}

/** As `readText`, in one piece: for a thread of its own, where blocking costs nobody. */
export function readTextSync(file: string, what: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    throw readProblem(error, file, what);
  }
}
