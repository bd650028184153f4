// The real file system with one step of the atomic write made to fail as a full or locked
// disk would, for the steps a small disk cannot be made to fail at on its own.
import { nodeFs, type AtomicWriteFs, type WritableFile } from '../host/atomicWrite.js';

export type WriteStep = 'open' | 'write' | 'fsync' | 'rename' | 'folder fsync';

export const WRITE_STEPS: readonly WriteStep[] = [
  'open',
  'write',
  'fsync',
  'rename',
  'folder fsync',
];

const ERRNO: Record<string, number> = { ENOSPC: 28, EACCES: 13, EROFS: 30, EIO: 5 };

export function systemError(code: string, syscall: string, file: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: injected failure, ${syscall} '${file}'`), {
    code,
    errno: -(ERRNO[code] ?? 1),
    syscall,
    path: file,
  });
}

/**
 * Fails the given step with the given code. A failing write first writes part of what it was
 * given, as a disk that fills up mid-write does, and fails from the next write on.
 */
export function failingAt(step: WriteStep, code: string): AtomicWriteFs & { failures: number } {
  const fs = {
    failures: 0,
    open: async (file: string, flags: 'wx' | 'r', mode?: number): Promise<WritableFile> => {
      if (step === 'open' && flags === 'wx') {
        fs.failures++;
        throw systemError(code, 'open', file);
      }
      const real = await nodeFs.open(file, flags, mode);
      const failSync =
        (step === 'fsync' && flags === 'wx') || (step === 'folder fsync' && flags === 'r');
      let writes = 0;
      const sync = (call: 'fsync' | 'fdatasync', run: () => Promise<void>) => {
        if (!failSync) return run();
        fs.failures++;
        return Promise.reject(systemError(code, call, file));
      };
      return {
        write: async (buffer, offset, length, position) => {
          if (step !== 'write') return real.write(buffer, offset, length, position);
          if (writes++ > 0) {
            fs.failures++;
            throw systemError(code, 'write', file);
          }
          return real.write(buffer, offset, Math.ceil(length / 2), position);
        },
        datasync: () => sync('fdatasync', () => real.datasync()),
        sync: () => sync('fsync', () => real.sync()),
        close: () => real.close(),
      };
    },
    rename: async (from: string, to: string) => {
      if (step === 'rename') {
        fs.failures++;
        throw systemError(code, 'rename', from);
      }
      await nodeFs.rename(from, to);
    },
    remove: (file: string) => nodeFs.remove(file),
  };
  return fs;
}
