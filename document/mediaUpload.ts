// Hands a file the window holds (dropped onto the page, pasted from the clipboard) to the main
// side by its content: the browser gives no path to copy from. The bytes go in order, one chunk
// per request, so a large video never sits whole in a message and the progress is known.
import type { MediaRecord, UploadBegin, WindowRequests } from '../host/contract.js';
import type { MainChannel } from './mainChannel.js';

export type UploadKind = UploadBegin['kind'];

/** The bytes of one chunk; the main side takes up to 8 MiB. */
export const UPLOAD_CHUNK_BYTES = 1024 * 1024;
/** Each request gets this long: a chunk is written in well under a second. */
const REQUEST_LIMIT_MS = 60_000;

/** The extensions the main side takes, by kind, as its import rules have them. */
const KIND_BY_EXTENSION: Record<string, UploadKind> = {
  jpg: 'picture',
  png: 'picture',
  mp3: 'audio',
  wav: 'audio',
  mp4: 'video',
};

/** The kind a file is imported as, by its name; null for a file no import takes. */
export function uploadKindOf(name: string): UploadKind | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  return KIND_BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? null;
}

/** A pasted picture often comes without a name of its own ("image.png"), or with none at all. */
export function pictureName(file: Blob & { name?: string }): string {
  if (file.name && uploadKindOf(file.name) === 'picture') return file.name;
  return file.type === 'image/jpeg' ? 'pasted picture.jpg' : 'pasted picture.png';
}

type Requester = Pick<MainChannel, 'request'>;

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(blob);
  });
}

export interface UploadOptions {
  /** Told after each chunk: the bytes sent so far and the whole size. */
  progress?: (sent: number, size: number) => void;
  /** Set to stop an upload under way; what was sent is removed by the main side. */
  signal?: AbortSignal;
  chunkBytes?: number;
}

/** Streams the file to the main side and answers the imported copy's record. */
export async function uploadFile(
  main: Requester,
  file: Blob,
  begin: UploadBegin,
  { progress, signal, chunkBytes = UPLOAD_CHUNK_BYTES }: UploadOptions = {},
): Promise<MediaRecord> {
  const ask = <N extends 'uploadChunk' | 'uploadEnd'>(
    name: N,
    content: WindowRequests[N]['content'],
  ) => main.request(name, content, REQUEST_LIMIT_MS);
  const { upload } = await main.request('uploadBegin', begin, REQUEST_LIMIT_MS);
  try {
    let index = 0;
    for (let start = 0; start < begin.size; start += chunkBytes, index += 1) {
      signal?.throwIfAborted();
      const data = await base64Of(file.slice(start, Math.min(start + chunkBytes, begin.size)));
      await ask('uploadChunk', { upload, index, data });
      progress?.(Math.min(start + chunkBytes, begin.size), begin.size);
    }
    signal?.throwIfAborted();
    return await ask('uploadEnd', { upload });
  } catch (error) {
    // A refusal has removed the upload already; anything else (reading the file, a stop) has not.
    void main.request('uploadCancel', { upload }, REQUEST_LIMIT_MS).catch(() => undefined);
    throw error;
  }
}
