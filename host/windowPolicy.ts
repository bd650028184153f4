// The window's content security policy. The window is served from its own loopback origin,
// and its channel runs on that same origin, so 'self' is the only source of code, styles,
// media and connections. Frames may show any web page over http or https.
export const WINDOW_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** The header form adds what a meta element cannot carry: no page may frame the window. */
export const WINDOW_CONTENT_SECURITY_HEADER = `${WINDOW_CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`;
