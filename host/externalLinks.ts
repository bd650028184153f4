// Links opened by object events go to the system's default browser, never the app window.
import { spawn } from 'node:child_process';

export function checkedWebAddress(text: unknown): string {
  if (typeof text !== 'string') throw new Error('the link is not a text');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`"${text}" is not a web address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`only http and https links are opened, not ${url.protocol}`);
  }
  return url.href;
}

/** Opens a checked address; the address is one argument, never parsed by a shell. */
export function openInSystemBrowser(address: string): void {
  const [command, args] =
    process.platform === 'darwin'
      ? ['open', [address]]
      : process.platform === 'win32'
        ? ['rundll32', ['url.dll,FileProtocolHandler', address]]
        : ['xdg-open', [address]];
  const child = spawn(command, args, { stdio: 'ignore', detached: true });
  child.on('error', () => undefined);
  child.unref();
}
