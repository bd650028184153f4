// The start page sends the window on by script as soon as it is read, and by a refresh where
// no script runs; both to the same address, the channel's address and key in its fragment.
import { describe, expect, it } from 'vitest';
import { bootstrapPage } from './browserWindow.js';

const CHANNEL = { url: 'ws://127.0.0.1:40123/channel', secret: 'a1b2c3' };

function targets(html: string): { script: string; refresh: string } {
  const script = /<script>location\.replace\(("[^<]*")\)<\/script>/.exec(html)?.[1];
  const refresh = /<noscript><meta http-equiv="refresh" content="0;url=([^"]+)"><\/noscript>/.exec(
    html,
  )?.[1];
  if (!script || !refresh) throw new Error(`the start page sends the window nowhere: ${html}`);
  return { script: JSON.parse(script) as string, refresh: refresh.replaceAll('&amp;', '&') };
}

describe('the start page', () => {
  it.each(['http://127.0.0.1:40123/', 'http://127.0.0.1:3000/'])(
    'sends the window to %s with the channel in the fragment, by script and by refresh',
    (windowUrl) => {
      const { script, refresh } = targets(bootstrapPage(windowUrl, CHANNEL));
      expect(script).toBe(refresh);
      const target = new URL(script);
      expect(`${target.origin}${target.pathname}${target.search}`).toBe(windowUrl);
      const fragment = new URLSearchParams(target.hash.slice(1));
      expect(fragment.get('channel')).toBe(CHANNEL.url);
      expect(fragment.get('secret')).toBe(CHANNEL.secret);
    },
  );
});
