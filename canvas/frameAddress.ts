// Frames show only web pages: an address that is not http or https shows an empty frame.

export const EMPTY_FRAME = 'about:blank';

/** The address a frame loads for a stored `src`. */
export function frameAddress(src: unknown): string {
  if (typeof src !== 'string') return EMPTY_FRAME;
  let url: URL;
  try {
    url = new URL(src.trim());
  } catch {
    return EMPTY_FRAME;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : EMPTY_FRAME;
}
