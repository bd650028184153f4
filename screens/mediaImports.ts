// The media imports the insert toolbar asks the main side for. Each waits for the user's file
// choice, so none has a time limit; a cancelled choice answers null, a failed one rejects.
import { mainChannel } from '../document/mainChannel.js';
import type { AudioPlayerKind, MediaRecord } from '../host/contract.js';

export interface MediaImports {
  /** The copied picture's file URL. */
  picture: () => Promise<string | null>;
  sound: (kind: AudioPlayerKind) => Promise<MediaRecord | null>;
  video: () => Promise<MediaRecord | null>;
}

export const mainSideImports: MediaImports = {
  picture: () => mainChannel().request('importPicture', null),
  sound: (kind) => mainChannel().request('importAudio', kind),
  video: () => mainChannel().request('importVideo', ''),
};

/** A picture answer that can be used as a source, or an error that says what came instead. */
export function checkedPictureAnswer(answer: unknown): string {
  if (typeof answer === 'string' && answer !== '') return answer;
  throw new Error(`The picture import gave no file location (${JSON.stringify(answer)}).`);
}

/** A sound or video answer with a location and a title, or an error. */
export function checkedMediaAnswer(answer: unknown): MediaRecord {
  const record = answer as Partial<MediaRecord> | null;
  if (
    typeof record === 'object' &&
    record !== null &&
    typeof record.path === 'string' &&
    record.path !== '' &&
    typeof record.title === 'string'
  ) {
    return record as MediaRecord;
  }
  throw new Error(`The media import gave no file record (${JSON.stringify(answer)}).`);
}
