// A real, nearly full disk for tests: a small tmpfs mounted over a folder. Mounting needs root
// on Linux; where it is not allowed the caller gets the reason instead, to skip with.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface SmallDisk {
  unmount(): Promise<void>;
}

/** Mounts a tmpfs of `kilobytes` over the (empty) folder, or says why it cannot. */
export async function mountSmallDisk(
  folder: string,
  kilobytes: number,
): Promise<SmallDisk | string> {
  if (process.platform !== 'linux') return `a tmpfs cannot be mounted on ${process.platform}`;
  if (process.getuid?.() !== 0)
    return `mounting a tmpfs needs root; this runs as uid ${process.getuid?.()}`;
  try {
    await run('mount', ['-t', 'tmpfs', '-o', `size=${kilobytes}k`, 'tmpfs', folder]);
  } catch (error) {
    const detail = (error as { stderr?: string }).stderr?.trim() || (error as Error).message;
    return `mount -t tmpfs was refused here: ${detail}`;
  }
  return {
    unmount: async () => {
      await run('umount', [folder]);
    },
  };
}
