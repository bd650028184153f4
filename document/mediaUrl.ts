// Pages, thumbnails and media are named by file URLs, but the window cannot load file URLs:
// it is an http page. The built window is told, in its channel's welcome, the route under
// which its own origin serves the data root's files; in development the window comes from the
// development server, which hands out files under its /@fs/ prefix.
import type { MediaRoute } from '../host/contract.js';

let served: MediaRoute | null = null;

/** The route the main side serves the data root under; null falls back to the development server. */
export function serveMediaFrom(route: MediaRoute | null): void {
  served = route;
}

/** Each name of a decoded path, encoded again: a "#", "?" or "%" stays part of its name. */
const encodedPath = (names: string) => names.split('/').map(encodeURIComponent).join('/');

export function displayUrl(
  fileUrl: string,
  protocol: string = location.protocol,
  route: MediaRoute | null = served,
): string {
  if (protocol === 'file:' || !fileUrl.startsWith('file:')) return fileUrl;
  let filePath: string;
  try {
    filePath = decodeURIComponent(new URL(fileUrl).pathname);
  } catch {
    return fileUrl;
  }
  if (!route) {
    // A decoded "#" or "?" would cut the path short; every other character is safe as it is.
    return `/@fs${filePath.replace(/[#?]/g, encodeURIComponent)}`;
  }
  const rootPath = decodeURIComponent(new URL(route.root).pathname);
  // A file outside the data root is not served: it is left as it is, and does not load.
  if (!filePath.startsWith(rootPath)) return fileUrl;
  return route.route + encodedPath(filePath.slice(rootPath.length));
}
