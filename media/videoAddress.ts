// The addresses the online video frames load. The frame's address is built from the video id
// alone; the stored `src` (the address written at insertion) is kept but never shown.

export type VideoService = 'youtube' | 'vimeo';

/** The https embed address of each service, to which the id is appended. */
export const VIDEO_EMBED_BASE: Record<VideoService, string> = {
  youtube: 'https://www.youtube.com/embed/',
  vimeo: 'https://player.vimeo.com/video/',
};

/** The form of each service's video ids: YouTube's are 11 characters of the URL-safe base 64 alphabet, Vimeo's whole numbers. */
export const VIDEO_ID_FORMS: Record<VideoService, RegExp> = {
  youtube: /^[A-Za-z0-9_-]{11}$/,
  vimeo: /^[0-9]{1,12}$/,
};

/** The id text of a stored `videoId`: a number is written out, anything else that is no text reads as empty. */
export function videoIdText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The address a frame shows in the editor. The id is one path segment: characters that would
 * end the segment (a slash, a question mark, a hash) are escaped, so no id leaves the embed path.
 */
export function editableVideoAddress(service: VideoService, videoId: unknown): string {
  return VIDEO_EMBED_BASE[service] + encodeURIComponent(videoIdText(videoId));
}

/** The parameter text of a read-only frame: only flags set to true count. */
export function playbackParameters(autoplay: unknown, loop: unknown): string {
  const parameters: string[] = [];
  if (autoplay === true) parameters.push('autoplay=1');
  if (loop === true) parameters.push('loop=1');
  return parameters.length > 0 ? `?${parameters.join('&')}` : '';
}

/** The address a frame shows on a read-only page: the editor's address and the playback flags. */
export function readOnlyVideoAddress(
  service: VideoService,
  videoId: unknown,
  autoplay: unknown,
  loop: unknown,
): string {
  return editableVideoAddress(service, videoId) + playbackParameters(autoplay, loop);
}
