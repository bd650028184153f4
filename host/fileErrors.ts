// Failed file operations in words a user can act on, for the replies the window shows.

function codeOf(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

/** Why a file operation failed, as the end of a sentence: "the disk is full". */
export function fileErrorWords(error: unknown, folder: string): string {
  switch (codeOf(error)) {
    case 'ENOSPC':
      return 'the disk is full';
    case 'EDQUOT':
      return 'the disk quota is used up';
    case 'EROFS':
      return 'the disk is read-only';
    case 'EACCES':
    case 'EPERM':
      return `writing to ${folder} is not permitted`;
    case 'EIO':
      return 'the disk reported an error';
    case 'ENOTDIR':
    case 'EEXIST':
    case 'EISDIR':
      return `something that is not a folder stands in the way of ${folder}`;
    case 'ENOENT':
      return `${folder} does not exist`;
    case 'EMFILE':
    case 'ENFILE':
      return 'too many files are open';
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

/** An error whose message is `lead` followed by the reason in plain words. */
export function fileFailure(lead: string, error: unknown, folder: string): Error {
  return new Error(`${lead}: ${fileErrorWords(error, folder)}`, { cause: error });
}
