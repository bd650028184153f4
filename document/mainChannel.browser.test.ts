/*
 * Runs MainChannel over a real WebSocket against a peer on a local port, checking how replies are
 * matched to requests, how failure, timeout and closing reach the callers, and how the address is
 * handed on. Each request carries a script that tells the peer how to behave. The address kept in
 * session storage would carry over between tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { ChannelClosedError, MainChannel, readChannelAddress } from './mainChannel.js';

declare module 'vitest' {
  export interface ProvidedContext {
    channelPeerPort: number;
  }
}

const url = () => `ws://127.0.0.1:${inject('channelPeerPort')}`;
const channels: MainChannel[] = [];
afterEach(() => {
  sessionStorage.clear();
  channels.splice(0);
});

function open(): MainChannel {
  const channel = new MainChannel({ url: url(), secret: 'first-key' });
  channels.push(channel);
  return channel;
}

/** A request whose answer the peer scripts; the request name is the peer's to ignore. */
function ask(channel: MainChannel, script: string, value?: unknown, timeoutMs?: number) {
  // The cast lets a script pass as the content of a real request name; that name then shows up in
  // the timeout message.
  return channel.request('pageList', { script, value } as never, timeoutMs);
}

describe('the channel to the main side', () => {
  it.each([
    ['a plain reply', 'echo'],
    ['a reply with an id it did not send ignored', 'unknownFirst'],
    ['a message that is not JSON, or of no known kind, ignored', 'garbageFirst'],
  ])('%s: the request gets its own answer', async (_name, script) => {
    const channel = open();
    await expect(ask(channel, script, { page: 7 })).resolves.toEqual({ page: 7 });
    // The channel still works after it.
    await expect(ask(channel, 'echo', 'again')).resolves.toBe('again');
  });

  it('rejects a failed request with the main side words', async () => {
    await expect(ask(open(), 'fail', 'The disk is full')).rejects.toThrow('The disk is full');
  });

  it('gives up on a request that is not answered in its time', async () => {
    const channel = open();
    // The 100 ms start once the welcome has arrived, since the request is sent only then.
    await expect(ask(channel, 'silent', undefined, 100)).rejects.toThrow(
      'The editor did not answer "pageList" in time.',
    );
    await expect(ask(channel, 'echo', 1)).resolves.toBe(1);
  });

  it('rejects every waiting request when the connection closes, and each one after', async () => {
    const channel = open();
    let closed = false;
    channel.onClose(() => (closed = true));
    const waiting = [ask(channel, 'silent'), ask(channel, 'silent')];
    void ask(channel, 'close').catch(() => undefined);
    for (const request of waiting) await expect(request).rejects.toBeInstanceOf(ChannelClosedError);
    // Close listeners run in the same event handler that rejects the requests, so the flag is set
    // by the time the awaits above resume.
    expect(closed).toBe(true);
    await expect(ask(channel, 'echo', 1)).rejects.toBeInstanceOf(ChannelClosedError);
  });
});

describe('the channel address', () => {
  it('is taken from the page address once, then the key the welcome gave is kept', async () => {
    const start = location.pathname + location.search;
    history.replaceState(
      null,
      '',
      `${start}#channel=${encodeURIComponent(url())}&secret=first-key`,
    );
    expect(readChannelAddress()).toEqual({ url: url(), secret: 'first-key' });
    // Taken out of the address at once: nothing else in the page can read it there.
    expect(location.hash).toBe('');
    expect(readChannelAddress()).toBeNull();
    const channel = open();
    await ask(channel, 'echo');
    // The welcome stores its key before any request goes out, so an answered request means the
    // kept address is already the new one.
    expect(readChannelAddress()).toEqual({ url: url(), secret: 'next-key' });
  });
});
