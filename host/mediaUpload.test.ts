// Files handed over by content (dropped or pasted in the window), streamed in chunks through
// the real channel into real temporary data roots.
import { randomBytes } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { UploadBegin } from './contract.js';
import { MediaUploads } from './mediaUpload.js';
import { useEditorWithHost } from '../testing/editorWithHost.js';

/**
 * The tests compare whole folder contents, so they rely on media folders that hold nothing from an
 * earlier test.
 */
const session = useEditorWithHost();

/**
 * Only the first 8 bytes are a real PNG signature; the rest is random. In chunks of 1 MiB the
 * 3,145,741 bytes make four chunks, the last of 13 bytes.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]),
  randomBytes(3 * 1024 * 1024 + 5),
]);
/**
 * 12 header bytes and 4000 random ones make 4012, the size the refusal messages below quote.
 * latin1 writes one byte per character.
 */
const MP4 = Buffer.concat([Buffer.from('\0\0\0\x20ftypisom', 'latin1'), randomBytes(4000)]);

/**
 * Each chunk is encoded on its own, so it can be decoded without its neighbours. 4012 bytes in
 * steps of 1000 give five chunks, the last of 12 bytes.
 */
const chunksOf = (bytes: Buffer, size: number) =>
  Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) =>
    bytes.subarray(i * size, (i + 1) * size).toString('base64'),
  );

/** Every file in the three media folders, hidden ones too. */
async function mediaFiles(): Promise<string[]> {
  const found: string[] = [];
  for (const folder of [session.root.imagePath, session.root.audioPath, session.root.videoPath]) {
    // A media folder that does not exist counts as empty.
    const names = await readdir(folder).catch(() => [] as string[]);
    found.push(...names.map((name) => path.join(path.basename(folder), name)));
  }
  return found;
}

/**
 * Sends a whole file through begin, chunks and end, and gives the record that the end answers
 * with. A refusal at any of these steps rejects the call.
 */
async function upload(begin: UploadBegin, bytes: Buffer, chunkSize = 1024 * 1024) {
  const { upload: id } = await session.editor.client.request('uploadBegin', begin);
  // Each chunk is awaited before the next is sent, because an index other than the one due ends
  // the upload.
  for (const [index, data] of chunksOf(bytes, chunkSize).entries())
    await session.editor.client.request('uploadChunk', { upload: id, index, data });
  return session.editor.client.request('uploadEnd', { upload: id });
}

describe('upload of a dropped file', () => {
  it('writes the whole file under a millisecond name in its media folder', async () => {
    const record = await upload({ kind: 'picture', name: 'Holiday.PNG', size: PNG.length }, PNG);
    expect(record.title).toBe('Holiday.PNG');
    expect(record.type).toBe('picture');
    const file = fileURLToPath(record.path);
    expect(path.dirname(file)).toBe(session.root.imagePath);
    // A clock in milliseconds has 13 digits from 2001 until 2286.
    expect(path.basename(file)).toMatch(/^\d{13}\.PNG$/);
    expect((await readFile(file)).equals(PNG)).toBe(true);
    // Looks through all three folders, so a leftover working file would fail the test as well as a
    // misplaced copy.
    expect(await mediaFiles()).toEqual([path.join('image', path.basename(file))]);
  });

  it('gives two uploads that end together two names', async () => {
    const begin = { kind: 'video', name: 'clip.mp4', size: MP4.length } as const;
    // The two uploads run interleaved with 5 and 3 chunks, so the host has to keep their indexes
    // and bytes apart by upload id.
    const records = await Promise.all([upload(begin, MP4, 1000), upload(begin, MP4, 1500)]);
    expect(new Set(records.map((record) => record.path)).size).toBe(2);
    for (const record of records)
      expect((await readFile(fileURLToPath(record.path))).equals(MP4)).toBe(true);
  });

  it.each([
    ['an unknown kind', { kind: 'script', name: 'a.js', size: 10 }, /cannot be imported/],
    ['a name its kind does not take', { kind: 'picture', name: 'a.gif', size: 10 }, /jpg, png/],
    ['a path for a name', { kind: 'picture', name: '../../a.png', size: 10 }, /plain file name/],
    ['an empty file', { kind: 'audio', name: 'a.wav', size: 0 }, /is empty/],
    ['a size that is no whole number', { kind: 'audio', name: 'a.wav', size: 1.5 }, /is empty/],
    [
      'more than the limit',
      { kind: 'video', name: 'a.mp4', size: 2 * 1024 ** 3 + 1 },
      /larger than 2 GiB/,
    ],
  ])('refuses to begin with %s, writing nothing', async (_case, begin, message) => {
    // The cast lets through rows the type forbids, such as the kind "script". The size row is one
    // byte over 2 GiB and needs no data, as the announced size alone is refused.
    await expect(
      session.editor.client.request('uploadBegin', begin as UploadBegin),
    ).rejects.toThrow(message);
    expect(await mediaFiles()).toEqual([]);
  });

  // Each fault acts on an upload that has already taken chunk 0 with 1000 of its 4012 bytes, so
  // chunk 1 is due. The row with too many bytes sends another 4012, which would make 5012.
  const refusals: Array<[string, (id: string) => Promise<unknown>, RegExp]> = [
    [
      'a chunk out of order',
      (id) => session.editor.client.request('uploadChunk', { upload: id, index: 2, data: 'AAAA' }),
      /chunk 2 came where chunk 1 was due/i,
    ],
    [
      'more bytes than announced',
      (id) =>
        session.editor.client.request('uploadChunk', {
          upload: id,
          index: 1,
          data: randomBytes(MP4.length).toString('base64'),
        }),
      /more than the 4012 bytes it announced/,
    ],
    [
      'a chunk that is not base 64',
      (id) => session.editor.client.request('uploadChunk', { upload: id, index: 1, data: '<svg>' }),
      /not base 64/,
    ],
    [
      'an end before the last chunk',
      (id) => session.editor.client.request('uploadEnd', { upload: id }),
      /ended after 1000 of its 4012 bytes/,
    ],
  ];
  it.each(refusals)('stops at %s and keeps no part of the file', async (_case, fault, message) => {
    const begin = { kind: 'video', name: 'clip.mp4', size: MP4.length } as const;
    const { upload: id } = await session.editor.client.request('uploadBegin', begin);
    const data = MP4.subarray(0, 1000).toString('base64');
    await session.editor.client.request('uploadChunk', { upload: id, index: 0, data });
    // The bytes reach a media folder before the upload ends. Without this check, the empty folders
    // after the fault would prove nothing.
    expect(await mediaFiles()).toHaveLength(1);
    await expect(fault(id)).rejects.toThrow(message);
    expect(await mediaFiles()).toEqual([]);
    // The upload is over: nothing more is taken for it.
    await expect(
      session.editor.client.request('uploadChunk', { upload: id, index: 1, data }),
    ).rejects.toThrow(/no such upload/);
  });

  it.each([
    ['a text named as a picture', 'notes.png', 'picture', Buffer.from('just some words here')],
    ['a picture named as a sound', 'song.mp3', 'audio', PNG.subarray(0, 64)],
    ['a sound named as a video', 'clip.mp4', 'video', Buffer.from('RIFF\0\0\0\0WAVEfmt ')],
    ['a file shorter than any header', 'tiny.jpg', 'picture', Buffer.from([0xff, 0xd8])],
  ] as const)('refuses %s by its content, keeping nothing', async (_case, name, kind, bytes) => {
    // The announced size is the true one and the extension fits the kind, so only the content is
    // left to refuse. The message must name the file.
    await expect(upload({ kind, name, size: bytes.length }, bytes)).rejects.toThrow(
      `${name} is not a`,
    );
    expect(await mediaFiles()).toEqual([]);
  });

  it('removes an upload the window gives up, and one that hears nothing for a while', async () => {
    const { upload: id } = await session.editor.client.request('uploadBegin', {
      kind: 'video',
      name: 'clip.mp4',
      size: MP4.length,
    });
    await session.editor.client.request('uploadChunk', {
      upload: id,
      index: 0,
      data: MP4.subarray(0, 100).toString('base64'),
    });
    // Given up after 100 of 4012 bytes, so there is a partial file to remove.
    await session.editor.client.request('uploadCancel', { upload: id });
    expect(await mediaFiles()).toEqual([]);

    // A separate instance on the same data root, called directly and not through the channel, so
    // that the idle time can be cut to 50 ms.
    const uploads = new MediaUploads(session.root, { idleMs: 50 });
    const idle = await uploads.begin({ kind: 'video', name: 'clip.mp4', size: MP4.length });
    await uploads.chunk({
      upload: idle.upload,
      index: 0,
      data: MP4.subarray(0, 10).toString('base64'),
    });
    // Checked before the wait, to show that the idle upload did write a file.
    expect(await mediaFiles()).toHaveLength(1);
    // Four times the idle time, which leaves room for the timer to fire and the file to be
    // removed.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await mediaFiles()).toEqual([]);
    // The upload itself must be forgotten too, not only its file.
    expect(uploads.openCount).toBe(0);
  });
});
