// Reading a file of the data root as text, with failures in words the window can show.
import { constants as bufferLimits } from 'node:buffer';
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

export async function readText(file: string, what: string): Promise<string> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    // The file's text is longer than the longest text the platform can hold.
    if (error instanceof RangeError || code(error) === 'ERR_STRING_TOO_LONG') {
      const most = Math.floor(bufferLimits.MAX_STRING_LENGTH / 1_000_000);
      throw new FileProblem(
        `The ${what} ${file} is too large to open: the editor opens files of up to ${most} MB.`,
        file,
        'unreadable',
      );
    }
    const missing = code(error) === 'ENOENT';
    const words = missing ? 'does not exist' : 'cannot be read';
    throw new FileProblem(
      `The ${what} ${file} ${words}.`,
      file,
      missing ? 'missing' : 'unreadable',
    );
  }
}
