// Pages, thumbnails and media are named by file URLs. The built window is itself a file page
// and shows them as they are; in development the window is served over http, and the dev
// server hands out files of the data root under its /@fs/ prefix.
export function displayUrl(fileUrl: string, protocol: string = location.protocol): string {
  if (protocol === 'file:' || !fileUrl.startsWith('file:')) return fileUrl;
  const path = decodeURIComponent(new URL(fileUrl).pathname);
  // A decoded "#" or "?" would cut the path short; every other character is safe as it is.
  return `/@fs${path.replace(/[#?]/g, encodeURIComponent)}`;
}
