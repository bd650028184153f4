// The address a link event stores, from whatever the user typed or pasted into the link field.
// Pasted addresses often come percent-encoded or HTML-escaped, and a bare host name must still
// open as a web address.

/**
 * The stored form of a typed link: percent-decoded, "&amp;" unescaped, and given "http://"
 * unless it already holds "http://" or "https://" somewhere. Null when the text is not valid
 * percent-encoding, so the caller keeps the link it has.
 */
export function normaliseLink(text: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return null;
  }
  const unescaped = decoded.replaceAll('&amp;', '&');
  if (unescaped.includes('https://') || unescaped.includes('http://')) return unescaped;
  if (unescaped.startsWith('//')) return `http:${unescaped}`;
  if (unescaped.startsWith('/')) return `http:/${unescaped}`;
  return `http://${unescaped}`;
}
