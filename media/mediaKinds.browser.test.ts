/*
 * Takes media records through the object factory onto an editor canvas and back to records, and
 * follows each object's page element along the way. The bare import of registerMediaKinds matters
 * for its side effect: it fills the kind table with the kinds created here. Tests get their canvas
 * from onCanvas, which leaves its dispose function in the shared cleanup variable for the
 * afterEach hook to await.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeCanvas } from '../canvas/fixtures/testCanvas.js';
import type { EditorCanvas } from '../canvas/EditorCanvas.js';
import { ObjectFactory } from '../canvas/objectFactory.js';
import type { BaseObject } from '../canvas/objectProtocol.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { AudioObject } from './AudioObject.js';
import { ChartObject } from './ChartObject.js';
import {
  backgroundAudioRecord,
  barAudioRecord,
  chartRecord,
  mediaIds,
  nativeVideoRecord,
  vimeoRecord,
  youtubeRecord,
} from './fixtures/records.js';
import { NativeVideoObject } from './NativeVideoObject.js';
import { VimeoObject } from './VimeoObject.js';
import { YoutubeObject } from './YoutubeObject.js';
import './registerMediaKinds.js';

const factory = new ObjectFactory();

function create(record: ObjectRecord): BaseObject {
  // The factory answers through callbacks, so this helper only suits kinds whose success callback
  // runs before createObject returns; a later one ends in the error below.
  let created: BaseObject | undefined;
  factory.createObject(
    record,
    (object) => (created = object),
    (failure) => {
      throw new Error(failure.detail);
    },
  );
  if (!created) throw new Error('not created at once');
  return created;
}

let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  // Cleared so that a following test without a canvas does not dispose this one a second time.
  cleanup = undefined;
});

function onCanvas(): EditorCanvas {
  const made = makeCanvas();
  // Only the latest dispose function is kept, so a test should call this once; a second call would
  // leave the first canvas undisposed.
  cleanup = made.dispose;
  return made.canvas;
}

/**
 * The table holds functions, not records, so each test builds its own record.
 */
const kinds = [
  ['audio bar player', barAudioRecord, AudioObject],
  ['audio background music', backgroundAudioRecord, AudioObject],
  ['youtube', youtubeRecord, YoutubeObject],
  ['vimeo', vimeoRecord, VimeoObject],
  ['nativeVideo', nativeVideoRecord, NativeVideoObject],
  ['line chart', () => chartRecord('line'), ChartObject],
  ['bar chart', () => chartRecord('bar'), ChartObject],
  ['pie chart', () => chartRecord('pie'), ChartObject],
  ['radar chart', () => chartRecord('radar'), ChartObject],
] as const;

describe('media kinds in the kind table', () => {
  it.each(kinds)(
    '%s: record in, object, record out, equal in fields and order',
    (_kind, makeRecord, Kind) => {
      const record = makeRecord();
      const canvas = onCanvas();
      const object = create({ ...record, canvasObject: canvas });
      expect(object).toBeInstanceOf(Kind);
      canvas.addBaseObject(object);
      const written = object.toObjectCustom();
      // toEqual ignores the order of keys, so the key lists are compared as arrays to catch a
      // field that moved.
      expect(Object.keys(written)).toEqual(Object.keys(record));
      // A local video gets a fresh element id at every creation; nothing else may change.
      if (record.type === 'nativeVideo') {
        // The id is checked by its pattern first; the comparison below then puts the stored id
        // back so that the other fields can be matched exactly.
        expect(written.videoId).toMatch(new RegExp(`^${mediaIds.video}\\d{13}video$`));
        expect(written.videoId).not.toBe(record.videoId);
        expect({ ...written, videoId: record.videoId }).toEqual(record);
      } else {
        expect(written).toEqual(record);
      }
      // Fails for values that JSON would alter, such as NaN, which comes back as null.
      expect(JSON.parse(JSON.stringify(written))).toEqual(written);
      // Fields the caller adds before creation are never written.
      const again = create({
        ...written,
        canvasObject: canvas,
        editable: false,
        lockUniScaling: true,
      });
      expect(Object.keys(again.toObjectCustom())).toEqual(Object.keys(record));
      canvas.removeBaseObject(object, again);
    },
  );

  it.each(kinds)(
    '%s: its element enters the overlay container with the object and leaves with it',
    (_kind, makeRecord) => {
      const canvas = onCanvas();
      const object = create(makeRecord());
      // The element must already exist here: a missing one would give undefined, which is not
      // false.
      expect(object.dom?.isConnected).toBe(false);
      canvas.addBaseObject(object);
      expect(object.dom?.parentElement).toBe(canvas._wrapper);
      expect(object.dom?.id).toBe(object.id);
      // In the editor the element follows the object and never takes the pointer.
      expect(object.dom?.style.pointerEvents).toBe('none');
      canvas.removeBaseObject(object);
      expect(object.dom?.isConnected).toBe(false);
    },
  );

  it.each([
    // The bar player keeps its own size and is scaled; a video is resized.
    ['audio', barAudioRecord, 'scale(3, 3)', '338px'],
    ['nativeVideo', nativeVideoRecord, 'rotate(0deg)', '600px'],
  ])('places a %s element over the object at zoom 2', (_kind, makeRecord, transform, width) => {
    const canvas = onCanvas();
    const record = makeRecord();
    const object = create({ ...record, scaleX: 1.5, scaleY: 1.5 });
    canvas.addBaseObject(object);
    // Zoom 2 with a shift of 10 to the right: a left of 100 would land at 100 * 2 + 10 = 210px.
    // The object's own scale of 1.5 times the zoom gives the 3 in the audio transform, while the
    // video's transform carries no scale.
    canvas.setViewportTransform([2, 0, 0, 2, 10, 0]);
    canvas.renderDom();
    expect(object.dom?.style.transform).toBe(transform);
    expect(object.dom?.style.width).toBe(width);
    expect(object.dom?.style.left).toBe(`${(record.left as number) * 2 + 10}px`);
  });
});
