/*
 * Holds the hand-written path to URL conversion to node's own, which serves as the reference
 * instead of expected strings written out here. Absolute paths go through fileUrlOf first; stored
 * "./" sources are then joined to a data root and must give the URL node gives for the same joined
 * path.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { fileUrlOf, toFileUrlSource } from './pageSources.js';

// node 20 takes `windows` as a second argument; its types do not say so yet.
const nodeFileUrl = pathToFileURL as (file: string, options?: { windows: boolean }) => URL;

describe('fileUrlOf', () => {
  it.each([
    ['/data/pub'],
    ['/data/pub one/files/pageObject/image/1.png'],
    ['/data/x/'],
    ['/'],
    ['/data//y/../z/./w'],
    ['/data/../../up'],
    ['/a b#c?d%e[f]g^h`i{j}k|l~m"n<o>p\\q'],
    ["/keep!$&'()*+,;=:@-_.x"],
    ['/tab\there/new\nline/cr\rx/del\u007fx'],
    ['/é€/😀/日本'],
    ['/lone\ud800surrogate'],
  ])('gives what pathToFileURL gives for the POSIX path %j', (file) => {
    // The windows option is set explicitly in both tables, so the expected URL does not depend on
    // the system that runs the tests.
    expect(fileUrlOf(file)).toBe(nodeFileUrl(file, { windows: false }).href);
  });

  it.each([
    ['C:\\data\\pub'],
    ['c:\\data\\pub one\\files/pageObject\\image\\1.png'],
    ['D:/mixed/slashes\\x'],
    ['C:\\data\\x\\'],
    ['C:\\'],
    ['C:\\a\\..\\b\\.\\c'],
    ['C:\\a b#c?d%e[f]g^h`i{j}k|l~m'],
    ['C:\\é€\\😀'],
    ['\\\\Server\\share\\folder\\a b.png'],
    ['\\\\server\\share\\x\\..\\y'],
  ])('gives what pathToFileURL gives for the Windows path %j', (file) => {
    expect(fileUrlOf(file)).toBe(nodeFileUrl(file, { windows: true }).href);
  });
});

describe('toFileUrlSource', () => {
  it.each([
    ['/data/pub one', './files/pageObject/image/a%20b.png'],
    ['/data/pub one/', './files/pageObject/audio/1.mp3'],
    ['/data/pub', './files/../files/pageObject/video/x y.mp4'],
    ['/data/pub', './files/pageObject/image/%E6%97%A5.png'],
  ])('under the POSIX root %j, %j is where node would join it', (root, stored) => {
    // Rebuilds the path by hand: "./files/pageObject/image/a%20b.png" becomes
    // "/files/pageObject/image/a b.png". Decoding comes first because the URL conversion escapes
    // again, and a kept "%20" would end up as "%2520". The string pattern replaces only the first
    // dot, so the one before the extension stays.
    const relative = decodeURIComponent(stored).replace('.', '');
    expect(toFileUrlSource(stored, root)).toBe(pathToFileURL(path.posix.join(root, relative)).href);
  });

  it.each([
    ['C:\\Users\\me\\pub', './files/pageObject/image/a%20b.png'],
    ['C:\\Users\\me\\pub\\', './files/pageObject/image/1.png'],
    ['\\\\server\\share\\pub', './files/pageObject/image/1.png'],
  ])('under the Windows root %j, %j is where node would join it', (root, stored) => {
    const relative = decodeURIComponent(stored).replace('.', '');
    // The win32 join turns the stored forward slashes into backslashes and resolves the separators
    // doubled by a root that ends in one.
    const joined = path.win32.join(root, relative);
    expect(toFileUrlSource(stored, root)).toBe(nodeFileUrl(joined, { windows: true }).href);
  });

  it('passes sources that are not relative to the root', () => {
    // Only a source starting with "./" is converted; an address on the web comes back as it was.
    expect(toFileUrlSource('https://player.vimeo.com/video/1', '/data')).toBe(
      'https://player.vimeo.com/video/1',
    );
  });
});
