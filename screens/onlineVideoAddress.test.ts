/*
 * Runs videoIdFrom over two tables: texts that must yield an id, and texts that must be refused
 * with the exact message the user reads. Both take the same path: the address is lifted out of an
 * embed code if there is one, trimmed, tried as a bare id, and only then parsed as a web address
 * whose host and path decide where the id sits. A new row needs just the service, the text and the
 * expected answer.
 */
import { describe, expect, it } from 'vitest';
import type { VideoService } from '../media/videoAddress.js';
import { videoIdFrom } from './onlineVideoAddress.js';

// The rows vary where the id sits: alone, in the query, or in the path. The v parameter is found
// by name, so it may stand before or after others such as app or list. In the showcase row the
// path splits into showcase, 1234567, video and 76979871; the first two are dropped before numbers
// are looked for, so the album's 1234567 can't be taken for the id.
describe('the video id in what the user pastes', () => {
  // Address forms as the services' own share, copy and embed buttons give them.
  it.each<[VideoService, string, string]>([
    ['youtube', 'RgIT-jUkEN4', 'RgIT-jUkEN4'],
    ['youtube', '  dQw4w9WgXcQ \n', 'dQw4w9WgXcQ'],
    ['youtube', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    [
      'youtube',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s&list=PL9tY0BWXOZF',
      'dQw4w9WgXcQ',
    ],
    ['youtube', 'https://www.youtube.com/watch?app=desktop&v=_-aZ09bY8Qk', '_-aZ09bY8Qk'],
    ['youtube', 'http://youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['youtube', 'youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['youtube', 'https://m.youtube.com/watch?v=dQw4w9WgXcQ&feature=youtu.be', 'dQw4w9WgXcQ'],
    ['youtube', 'https://music.youtube.com/watch?v=dQw4w9WgXcQ&si=abc', 'dQw4w9WgXcQ'],
    ['youtube', 'https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['youtube', 'https://youtu.be/dQw4w9WgXcQ?si=Fq7pL2xYz&t=10', 'dQw4w9WgXcQ'],
    ['youtube', 'youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['youtube', 'https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['youtube', 'https://www.youtube.com/embed/dQw4w9WgXcQ?start=30&autoplay=1', 'dQw4w9WgXcQ'],
    ['youtube', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['youtube', 'https://www.youtube.com/shorts/aqz-KE-bpKQ?feature=share', 'aqz-KE-bpKQ'],
    ['youtube', 'https://www.youtube.com/live/jfKfPfyJRdk?si=x', 'jfKfPfyJRdk'],
    ['youtube', 'https://www.youtube.com/v/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    [
      'youtube',
      '<iframe width="560" height="315" src="https://www.youtube.com/embed/dQw4w9WgXcQ?si=Q" title="YouTube video player" frameborder="0" allowfullscreen></iframe>',
      'dQw4w9WgXcQ',
    ],
    ['vimeo', '365084715', '365084715'],
    ['vimeo', 'https://vimeo.com/76979871', '76979871'],
    ['vimeo', 'vimeo.com/76979871', '76979871'],
    ['vimeo', 'https://www.vimeo.com/76979871#t=30s', '76979871'],
    ['vimeo', 'https://vimeo.com/76979871?share=copy', '76979871'],
    // An unlisted video's share address carries its hash after the id.
    ['vimeo', 'https://vimeo.com/906843290/6b1e4c2a8f', '906843290'],
    ['vimeo', 'https://player.vimeo.com/video/365084715', '365084715'],
    ['vimeo', 'https://player.vimeo.com/video/365084715?h=af31c1b2&badge=0', '365084715'],
    ['vimeo', 'https://vimeo.com/channels/staffpicks/76979871', '76979871'],
    ['vimeo', 'https://vimeo.com/groups/shortfilms/videos/76979871', '76979871'],
    ['vimeo', 'https://vimeo.com/showcase/1234567/video/76979871', '76979871'],
    ['vimeo', 'https://vimeo.com/album/1234567/video/76979871', '76979871'],
    [
      'vimeo',
      '<iframe src="https://player.vimeo.com/video/76979871?h=8272103f6e" width="640" height="360" frameborder="0" allow="autoplay; fullscreen" allowfullscreen></iframe>',
      '76979871',
    ],
  ])('%s: %s gives %s', (service, text, videoId) => {
    // The whole result is compared, so a pasted address and a bare id must end in the same shape:
    // ok with the id, and no message.
    expect(videoIdFrom(service, text)).toEqual({ ok: true, videoId });
  });

  it.each<[VideoService, string, string]>([
    ['youtube', '', "Enter the YouTube video's address or id."],
    ['vimeo', '   ', "Enter the Vimeo video's address or id."],
    // Ids of the wrong length or with other characters.
    ['youtube', 'dQw4w9WgXc', 'This is not the address or id of a YouTube video.'],
    ['youtube', 'dQw4w9WgXcQQ', 'This is not the address or id of a YouTube video.'],
    [
      'youtube',
      'https://youtu.be/dQw4w9WgX!Q',
      'This is not the address or id of a YouTube video.',
    ],
    ['vimeo', '76979871a', 'This is not the address or id of a Vimeo video.'],
    // Addresses of the service that name no video.
    [
      'youtube',
      'https://www.youtube.com/@GoogleDevelopers',
      'This is not the address or id of a YouTube video.',
    ],
    [
      'youtube',
      'https://www.youtube.com/playlist?list=PL590L5WQmH8fJ54F369BLDSqIwcs-TCfs',
      'This is not the address or id of a YouTube video.',
    ],
    [
      'youtube',
      'https://www.youtube.com/watch?list=PL590L5WQmH8',
      'This is not the address or id of a YouTube video.',
    ],
    [
      'vimeo',
      'https://vimeo.com/channels/staffpicks',
      'This is not the address or id of a Vimeo video.',
    ],
    ['vimeo', 'https://vimeo.com/user12345', 'This is not the address or id of a Vimeo video.'],
    // Another site, or the other service.
    [
      'youtube',
      'https://example.com/watch?v=dQw4w9WgXcQ',
      'This is not the address or id of a YouTube video.',
    ],
    [
      'youtube',
      'https://youtube.com.example.net/watch?v=dQw4w9WgXcQ',
      'This is not the address or id of a YouTube video.',
    ],
    ['youtube', 'https://vimeo.com/76979871', 'This is not the address or id of a YouTube video.'],
    [
      'vimeo',
      'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      'This is not the address or id of a Vimeo video.',
    ],
    ['vimeo', 'https://evilvimeo.com/76979871', 'This is not the address or id of a Vimeo video.'],
    // Not a web address at all.
    [
      'youtube',
      'javascript:alert(1)//youtu.be/dQw4w9WgXcQ',
      'This is not the address or id of a YouTube video.',
    ],
    ['vimeo', 'file:///vimeo.com/76979871', 'This is not the address or id of a Vimeo video.'],
  ])('%s: %j is refused', (service, text, message) => {
    // Compared to the letter, so a change of wording in videoIdFrom must be made in these rows
    // too.
    expect(videoIdFrom(service, text)).toEqual({ ok: false, message });
  });
});
