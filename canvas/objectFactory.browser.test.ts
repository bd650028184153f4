import { describe, expect, it, vi } from 'vitest';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { ArrowObject } from './ArrowObject.js';
import { CircleObject } from './CircleObject.js';
import { FrameObject } from './FrameObject.js';
import { LineObject } from './LineObject.js';
import { ObjectFactory, type CreationFailure } from './objectFactory.js';
import { KindTable } from './objectKinds.js';
import type { BaseObject } from './objectProtocol.js';
import { PathObject } from './PathObject.js';
import { PolygonObject } from './PolygonObject.js';
import { RectObject } from './RectObject.js';
import { TriangleObject } from './TriangleObject.js';
import {
  arrowRecord,
  circleRecord,
  iframeRecord,
  lineRecord,
  pathRecord,
  polygonRecord,
  rectRecord,
  triangleRecord,
} from './fixtures/records.js';

const factory = new ObjectFactory();

/**
 * Runs one creation and records which callbacks came and how often. A failure found in the record
 * is reported before `createObject` returns; for a kind that loads first, `settled` is the moment
 * its loading has made its last call.
 */
async function outcome(record: unknown, using = factory, settled?: Promise<unknown>) {
  const ready = vi.fn<(object: BaseObject) => void>();
  const failed = vi.fn<(failure: CreationFailure) => void>();
  using.createObject(record as ObjectRecord, ready, failed);
  await settled;
  return { ready, failed };
}

describe('object factory', () => {
  it.each([
    [ObjectType.Rect, rectRecord, RectObject],
    [ObjectType.Circle, circleRecord, CircleObject],
    [ObjectType.Triangle, triangleRecord, TriangleObject],
    [ObjectType.Line, lineRecord, LineObject],
    [ObjectType.Arrow, arrowRecord, ArrowObject],
    [ObjectType.Polygon, polygonRecord, PolygonObject],
    [ObjectType.Path, pathRecord, PathObject],
    [ObjectType.IFRAME, iframeRecord, FrameObject],
  ])('creates a "%s" at once', (type, makeRecord, Kind) => {
    let created: BaseObject | undefined;
    factory.createObject(makeRecord(), (object) => (created = object));
    expect(created).toBeInstanceOf(Kind);
    expect(created?.type).toBe(type);
    expect(factory.canCreate(type)).toBe(true);
  });

  it.each(['bogus', 'hologram', 'Textbox', 'Rect', undefined])(
    'reports a record of the unknown type %j as a failure and never completes it',
    async (type) => {
      const { ready, failed } = await outcome({ ...rectRecord(), type });
      expect(ready).not.toHaveBeenCalled();
      expect(failed).toHaveBeenCalledTimes(1);
      expect(failed.mock.calls[0]?.[0]).toMatchObject({ reason: 'unknownType', type });
    },
  );

  it.each([null, [], 'rect', 42])('reports %j, which is not a record', async (record) => {
    const { ready, failed } = await outcome(record);
    expect(ready).not.toHaveBeenCalled();
    expect(failed.mock.calls[0]?.[0]).toMatchObject({ reason: 'invalidRecord' });
  });

  it('reports a kind that cannot be built from the record', async () => {
    const kinds = new KindTable();
    kinds.register(
      'broken',
      class extends RectObject {
        constructor(record: ObjectRecord) {
          super(record);
          throw new Error('no geometry');
        }
      },
    );
    const { ready, failed } = await outcome({ type: 'broken' }, new ObjectFactory(kinds));
    expect(ready).not.toHaveBeenCalled();
    expect(failed.mock.calls[0]?.[0]).toMatchObject({
      reason: 'invalidRecord',
      detail: 'no geometry',
    });
  });

  it('waits for kinds that load first, and reports a load that fails', async () => {
    const kinds = new KindTable();
    // Each load ends a moment later, in a task of its own; its promise is resolved after its calls.
    let loaded: () => void = () => {};
    const loading = () => new Promise<void>((resolve) => (loaded = resolve));
    kinds.register(
      'picture',
      class extends RectObject {
        static load(
          record: ObjectRecord,
          ready: (object: BaseObject) => void,
          failed: (detail: string) => void,
        ) {
          const done = loaded;
          setTimeout(() => {
            if (record.src === 'missing.png') failed('the picture missing.png could not be loaded');
            else ready(new this(record));
            // A kind that calls back twice still completes only once.
            ready(new this(record));
            done();
          }, 5);
        }
      },
    );
    const using = new ObjectFactory(kinds);
    const goodLoad = loading();
    const good = await outcome({ type: 'picture', src: 'here.png' }, using, goodLoad);
    expect(good.ready).toHaveBeenCalledTimes(1);
    expect(good.failed).not.toHaveBeenCalled();
    const badLoad = loading();
    const bad = await outcome({ type: 'picture', src: 'missing.png' }, using, badLoad);
    expect(bad.ready).not.toHaveBeenCalled();
    expect(bad.failed.mock.calls[0]?.[0]).toMatchObject({ reason: 'loadFailed' });
  });

  it('lets a page load that counts both callbacks complete despite unknown kinds', () => {
    const records = [rectRecord(), { ...rectRecord(), type: 'chart' }, circleRecord()];
    const created: string[] = [];
    const failures: string[] = [];
    for (const record of records) {
      factory.createObject(
        record,
        (object) => created.push(object.type),
        (failure) => failures.push(String(failure.type)),
      );
    }
    expect(created).toEqual(['rect', 'circle']);
    expect(failures).toEqual(['chart']);
    expect(created.length + failures.length).toBe(records.length);
  });
});
