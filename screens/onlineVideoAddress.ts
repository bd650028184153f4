// The video id in what a user pastes for a YouTube or Vimeo video: a watch, share or embed
// address, an embed code, or the bare id. Only the services' own hosts count, so an address of
// another site that happens to carry a `v` parameter is refused.
import { VIDEO_ID_FORMS, type VideoService } from '../media/videoAddress.js';

export type VideoIdResult = { ok: true; videoId: string } | { ok: false; message: string };

const SERVICE_NAMES: Record<VideoService, string> = { youtube: 'YouTube', vimeo: 'Vimeo' };

const YOUTUBE_ID = VIDEO_ID_FORMS.youtube;
const VIMEO_ID = VIDEO_ID_FORMS.vimeo;

const YOUTUBE_HOSTS = new Set([
  'youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
]);
/** Path heads after which YouTube puts the id: /embed/ID, /shorts/ID, ... */
const YOUTUBE_ID_PATHS = new Set(['embed', 'shorts', 'live', 'v', 'e']);

function withoutWww(host: string): string {
  return host.startsWith('www.') ? host.slice(4) : host;
}

/** The address inside an embed code (`<iframe src="...">`), or the text itself. */
function addressOf(text: string): string {
  const source = /<iframe\b[^>]*\ssrc\s*=\s*["']([^"']+)["']/i.exec(text);
  return (source?.[1] ?? text).trim();
}

function parsedAddress(text: string): URL | null {
  // An address pasted without its scheme ("youtu.be/ID", "vimeo.com/ID") is still an address.
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

function youtubeIdIn(url: URL): string | null {
  const host = withoutWww(url.hostname.toLowerCase());
  const segments = url.pathname.split('/').filter(Boolean);
  if (host === 'youtu.be') return segments[0] ?? null;
  if (!YOUTUBE_HOSTS.has(host)) return null;
  if (segments[0] === 'watch') return url.searchParams.get('v');
  if (segments[0] && YOUTUBE_ID_PATHS.has(segments[0])) return segments[1] ?? null;
  return null;
}

function vimeoIdIn(url: URL): string | null {
  const host = withoutWww(url.hostname.toLowerCase());
  const segments = url.pathname.split('/').filter(Boolean);
  if (host === 'player.vimeo.com') return segments[0] === 'video' ? (segments[1] ?? null) : null;
  if (host !== 'vimeo.com') return null;
  // vimeo.com/ID, /ID/HASH, /channels/NAME/ID, /groups/NAME/videos/ID, /showcase/N/video/ID:
  // the id is the last segment that is a number, once the channel, group or album is passed.
  const [first] = segments;
  if (first && VIMEO_ID.test(first)) return first;
  if (first === 'channels' || first === 'groups' || first === 'album' || first === 'showcase') {
    const numbers = segments.slice(2).filter((segment) => VIMEO_ID.test(segment));
    return numbers.at(-1) ?? null;
  }
  return null;
}

/** The id of the video that `text` names, or the message that says why there is none. */
export function videoIdFrom(service: VideoService, text: string): VideoIdResult {
  const name = SERVICE_NAMES[service];
  const address = addressOf(text);
  if (address === '') return { ok: false, message: `Enter the ${name} video's address or id.` };
  const bareId = service === 'youtube' ? YOUTUBE_ID : VIMEO_ID;
  if (bareId.test(address)) return { ok: true, videoId: address };
  const url = parsedAddress(address);
  const found = url && (service === 'youtube' ? youtubeIdIn(url) : vimeoIdIn(url));
  if (found && bareId.test(found)) return { ok: true, videoId: found };
  return { ok: false, message: `This is not the address or id of a ${name} video.` };
}
