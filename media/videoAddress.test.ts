import { describe, expect, it } from 'vitest';
import { frameAddress } from '../canvas/frameAddress.js';
import {
  editableVideoAddress,
  readOnlyVideoAddress,
  videoIdText,
  type VideoService,
} from './videoAddress.js';

describe('video frame addresses', () => {
  it.each<[VideoService, unknown, unknown, unknown, string, string]>([
    [
      'youtube',
      'RgIT-jUkEN4',
      undefined,
      undefined,
      'https://www.youtube.com/embed/RgIT-jUkEN4',
      '',
    ],
    [
      'youtube',
      'RgIT-jUkEN4',
      true,
      true,
      'https://www.youtube.com/embed/RgIT-jUkEN4',
      '?autoplay=1&loop=1',
    ],
    [
      'youtube',
      'RgIT-jUkEN4',
      true,
      false,
      'https://www.youtube.com/embed/RgIT-jUkEN4',
      '?autoplay=1',
    ],
    ['youtube', 'RgIT-jUkEN4', false, true, 'https://www.youtube.com/embed/RgIT-jUkEN4', '?loop=1'],
    ['vimeo', '365084715', undefined, true, 'https://player.vimeo.com/video/365084715', '?loop=1'],
    [
      'vimeo',
      365084715,
      true,
      undefined,
      'https://player.vimeo.com/video/365084715',
      '?autoplay=1',
    ],
    // An empty or missing id gives the service's address with an empty id.
    ['youtube', '', true, true, 'https://www.youtube.com/embed/', '?autoplay=1&loop=1'],
    ['vimeo', undefined, false, false, 'https://player.vimeo.com/video/', ''],
    ['vimeo', { id: 1 }, undefined, undefined, 'https://player.vimeo.com/video/', ''],
    // Only true switches a flag on: stored text is not a flag.
    ['youtube', 'a', 'true', 1, 'https://www.youtube.com/embed/a', ''],
    // An id cannot leave its path segment or add parameters.
    [
      'youtube',
      '../watch?v=x#t',
      true,
      undefined,
      'https://www.youtube.com/embed/..%2Fwatch%3Fv%3Dx%23t',
      '?autoplay=1',
    ],
  ])('%s id %j, autoplay %j, loop %j', (service, id, autoplay, loop, editable, parameters) => {
    expect(editableVideoAddress(service, id)).toBe(editable);
    const readOnly = readOnlyVideoAddress(service, id, autoplay, loop);
    expect(readOnly).toBe(editable + parameters);
    // Frames load only https addresses: every address passes the frame guard unchanged.
    expect(frameAddress(readOnly)).toBe(readOnly);
  });

  it.each([
    ['abc', 'abc'],
    [42, '42'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
  ])('reads the stored id %j as %j', (value, text) => {
    expect(videoIdText(value)).toBe(text);
  });
});
