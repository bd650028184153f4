/*
 * Runs EditorCanvas against real DOM elements and a live fabric scene. Tests get their canvas from
 * setUp, which queues its disposer for afterEach, and fill it with shapes built from fixture
 * records by rect and frame. The base-object list and the fabric scene are separate states that
 * can differ, so many tests read both getBaseObjects and getObjects. TestComposite supplies a head
 * that brings its member onto the canvas and takes it off again through fabric's added and removed
 * events. Background tests turn the load callbacks into promises, and overlay tests read the
 * inline styles that renderDom writes.
 */
import { ActiveSelection, Rect } from 'fabric';
import { afterEach, describe, expect, it } from 'vitest';
import type { ObjectRecord } from '../document/projectFile.js';
import type { EditorCanvas } from './EditorCanvas.js';
import { FrameObject } from './FrameObject.js';
import { OverlayObject } from './OverlayObject.js';
import { memberRecordsOf, type BaseObject, type CompositeHead } from './objectProtocol.js';
import { RectObject } from './RectObject.js';
import { common, iframeRecord, rectRecord } from './fixtures/records.js';
import { makeCanvas, pictureUrl } from './fixtures/testCanvas.js';

/**
 * Disposers of the canvases made by the running test. All tests share this list, so they have to
 * run one after another: a concurrent test would have its canvas disposed under it.
 */
let cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Disposal is asynchronous, so each one is awaited; the next test starts only when the old
  // canvases are gone.
  for (const cleanup of cleanups) await cleanup();
  cleanups = [];
});

/**
 * Takes exactly the arguments of makeCanvas. The disposer is queued before the test gets the
 * canvas, so a test that fails halfway is still cleaned up.
 */
function setUp(...args: Parameters<typeof makeCanvas>) {
  const made = makeCanvas(...args);
  cleanups.push(made.dispose);
  return made;
}

/**
 * The angle is forced to 0 over the fixture's own value, and the given fields are spread last, so
 * a test can override anything, even the id.
 */
const rect = (id: string, fields: ObjectRecord = {}) =>
  new RectObject({ ...rectRecord(), angle: 0, id, ...fields });
const frame = (id: string, fields: ObjectRecord = {}) =>
  new FrameObject({ ...iframeRecord(), id, ...fields });

/** A composite made only for these tests: a rectangle head that owns one rectangle member. */
class TestComposite extends RectObject implements CompositeHead {
  /**
   * Only typed here and assigned after super returns, so nothing that runs inside the parent
   * constructor can use it.
   */
  declare member: RectObject;

  /**
   * The head is built from the nested pathOptions alone; the outer record's type, id and master
   * are not read.
   */
  constructor(record: ObjectRecord) {
    super(record.pathOptions as ObjectRecord);
    this.member = new RectObject(record.textOptions as ObjectRecord);
    // Runs inside the canvas's add call, when addBaseObject has already listed all its arguments.
    // A member is therefore listed after every object passed in the same call as its head.
    this.on('added', () => (this.canvas as EditorCanvas).addBaseObject(this.member));
    // The canvas is taken from the event because fabric clears the object's own canvas reference
    // before it fires removed.
    this.on('removed', ({ target }) => (target as EditorCanvas).removeBaseObject(this.member));
  }

  /**
   * Both parts carry the head's id as master. For the head that equals its own id, which marks it
   * as the one to store; for the member it names the owner.
   */
  static record(headId: string, memberId: string): ObjectRecord {
    return {
      type: 'testComposite',
      pathOptions: { ...rectRecord(), id: headId, master: headId },
      textOptions: { ...rectRecord(), id: memberId, master: headId, left: 150 },
      id: headId,
      master: headId,
    };
  }

  /**
   * The head's flat record comes from super and is nested under pathOptions, the same shape the
   * constructor reads, so a stored record can build the composite again.
   */
  override toObjectCustom(): ObjectRecord {
    return {
      type: 'testComposite',
      pathOptions: super.toObjectCustom(),
      textOptions: this.member.toObjectCustom(),
      id: this.id,
      master: this.master,
    };
  }

  updateObject(): void {
    this.member.set({ left: this.left + 50, top: this.top });
  }

  /**
   * Does nothing for a head that is on no canvas. This is also why the removed handler cannot rely
   * on it: by then the reference is gone.
   */
  removeSalveObject(): void {
    (this.canvas as EditorCanvas | undefined)?.removeBaseObject(this.member);
  }

  /**
   * The head itself is not among its members.
   */
  getMembers(): BaseObject[] {
    return [this.member];
  }
}

describe('creation', () => {
  it('makes an editing canvas that fills its container', () => {
    const { canvas, container } = setUp('edit', { width: 640, height: 480 });
    expect(canvas.width).toBe(640);
    expect(canvas.height).toBe(480);
    expect(canvas.backgroundColor).toBe('#FFF');
    expect(canvas.selection).toBe(true);
    expect(canvas.preserveObjectStacking).toBe(true);
    expect(canvas._wrapper).toBe(container);
    expect(container.style.width).toBe('100%');
    expect(container.style.height).toBe('100%');
    expect(container.style.overflow).toBe('hidden');
    // A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(canvas.getElement().id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(canvas.getBaseObjects()).toEqual([]);
  });

  it('makes a preview canvas without rubber-band selection and with the default cursor', () => {
    const { canvas } = setUp('preview');
    expect(canvas.selection).toBe(false);
    expect(canvas.preserveObjectStacking).toBe(true);
    expect(canvas.defaultCursor).toBe('default');
    expect(canvas.backgroundColor).toBe('#FFF');
  });

  it('draws every resize handle as a filled circle', () => {
    const object = rect('a');
    expect(object.cornerStyle).toBe('circle');
    expect(object.transparentCorners).toBe(false);
    // An empty selection is enough, and no canvas is needed, because the handle style is installed
    // as a default when the object kinds load.
    expect(new ActiveSelection([]).cornerStyle).toBe('circle');
  });
});

describe('the base-object list', () => {
  it('lists objects in the order of addition and finds them by id', () => {
    const { canvas } = setUp();
    const a = rect('a');
    const b = rect('b');
    canvas.addBaseObject(a, b);
    expect(canvas.getBaseObjects()).toEqual([a, b]);
    expect(canvas.getObjects()).toEqual([a, b]);
    expect(canvas.findObjectById('b')).toBe(b);
    expect(canvas.findObjectById('c')).toBeUndefined();
    expect(canvas.toOneObjectCustom({ id: 'a' })).toEqual(a.toObjectCustom());
  });

  it('does not list an id twice, but still adds the object to the scene', () => {
    const { canvas } = setUp();
    const first = rect('same');
    // toEqual compares by content, so the different left is what would reveal the wrong one of the
    // two being listed.
    const second = rect('same', { left: 500 });
    canvas.addBaseObject(first).addBaseObject(second);
    expect(canvas.getBaseObjects()).toEqual([first]);
    expect(canvas.getObjects()).toEqual([first, second]);
    expect(canvas.findObjectById('same')).toBe(first);
  });

  it('gives no record for an object that is not listed, such as a multi-object selection', () => {
    const { canvas } = setUp();
    const a = rect('a');
    canvas.addBaseObject(a, rect('b'));
    canvas.activeObjects([a]);
    // Even for one object activeObjects makes a wrapping selection, and that wrapper is not in the
    // list, though its member a is.
    expect(canvas.toOneObjectCustom(canvas.getActiveObject() as unknown as { id?: unknown })).toBe(
      undefined,
    );
    expect(canvas.toOneObjectCustom({ id: 'missing' })).toBeUndefined();
    // A null target reads as an undefined id, which findObjectById turns away before it looks
    // anything up.
    expect(canvas.toOneObjectCustom(null)).toBeUndefined();
  });

  it('removes by id from the list and from the scene, skipping empty entries', () => {
    const { canvas } = setUp();
    const a = rect('a');
    const b = rect('b');
    canvas.addBaseObject(a, b);
    canvas.removeBaseObject(undefined, a, null);
    expect(canvas.getBaseObjects()).toEqual([b]);
    expect(canvas.getObjects()).toEqual([b]);
  });

  it('looks ids up afresh after removals, re-additions and an id changed on a listed object', () => {
    const { canvas } = setUp();
    const [a, b, c] = [rect('a'), rect('b'), rect('c')];
    canvas.addBaseObject(a, b, c);
    // Another object with a listed id takes the listed one out with it.
    canvas.removeBaseObject(rect('b'), c);
    // The new rect was never added, yet its id drops the listed b. The scene removal goes by
    // object instead of id, so only the list is checked here.
    expect(canvas.getBaseObjects()).toEqual([a]);
    expect(canvas.findObjectById('b')).toBeUndefined();
    expect(canvas.findObjectById('c')).toBeUndefined();
    canvas.addBaseObject(c);
    expect(canvas.findObjectById('c')).toBe(c);
    // The index still maps "a" to this object. The next lookup finds an entry whose id no longer
    // matches and rebuilds the index from the list, which drops "a" and enters "renamed".
    a.id = 'renamed';
    expect(canvas.findObjectById('a')).toBeUndefined();
    expect(canvas.findObjectById('renamed')).toBe(a);
    // The old id is free again for another object.
    const newA = rect('a');
    canvas.addBaseObject(newA);
    // c was removed and added again, so it now follows a; newA comes last as the latest addition.
    expect(canvas.getBaseObjects()).toEqual([a, c, newA]);
    expect(canvas.findObjectById('a')).toBe(newA);
  });

  it('only removes from the scene an object that is not listed; nothing for one in neither', () => {
    const { canvas } = setUp();
    const listed = rect('listed');
    // A plain fabric shape without an id, so it can only be matched by identity. removeBaseObject
    // discards undefined from the ids it looks for; otherwise listed objects lacking an id would
    // go with it.
    const sceneOnly = new Rect({ width: 5, height: 5 }) as unknown as BaseObject;
    canvas.addBaseObject(listed);
    canvas.add(sceneOnly);
    canvas.removeBaseObject(sceneOnly);
    expect(canvas.getObjects()).toEqual([listed]);
    canvas.removeBaseObject(rect('stranger'));
    expect(canvas.getBaseObjects()).toEqual([listed]);
    expect(canvas.getObjects()).toEqual([listed]);
  });
});

describe('storing a page', () => {
  it('writes composites as one record with their members nested, in the order of the heads', () => {
    const { canvas } = setUp();
    const composite = new TestComposite(TestComposite.record('head', 'member'));
    const plain = rect('plain');
    // Added in a call of its own so that the member is listed before the next object. One call
    // with both would list head, plain, member.
    canvas.addBaseObject(composite);
    canvas.addBaseObject(plain);
    expect(canvas.getBaseObjects().map((o) => o.id)).toEqual(['head', 'member', 'plain']);
    const records = canvas.toStoreObjectJson();
    // Three objects are listed but two records come out: the member's master is another object's
    // id, so it is written only inside its head.
    expect(records).toHaveLength(2);
    expect(records[0]?.type).toBe('testComposite');
    expect((records[0]?.textOptions as ObjectRecord).id).toBe('member');
    expect((records[0]?.textOptions as ObjectRecord).master).toBe('head');
    expect(records[1]).toEqual(plain.toObjectCustom());
    expect(memberRecordsOf(records[0] ?? {}).map(([field, member]) => [field, member.id])).toEqual([
      ['pathOptions', 'head'],
      ['textOptions', 'member'],
    ]);
    expect(canvas.toOneObjectCustom({ id: 'head' })).toEqual(records[0]);
  });

  // Only the head is passed in. Its removed event makes the handler take the member off the same
  // canvas.
  it('takes a composite’s members away with its head', () => {
    const { canvas } = setUp();
    const composite = new TestComposite(TestComposite.record('head', 'member'));
    canvas.addBaseObject(composite);
    canvas.removeBaseObject(composite);
    expect(canvas.getBaseObjects()).toEqual([]);
    expect(canvas.getObjects()).toEqual([]);
  });

  it('writes a blank background record when there is no background picture', () => {
    const { canvas } = setUp();
    expect(canvas.backgroundImageToObjectCustom()).toEqual({
      ...common('object', { left: 0, top: 0, width: 0, height: 0 }),
      padding: 0,
      evented: true,
    });
  });
});

describe('the background picture', () => {
  // Resolves with the picture's size and rejects with the failure reason, so an unexpected failure
  // ends the test at once instead of leaving it to time out.
  const load = (canvas: EditorCanvas, src: string) =>
    new Promise<{ width: number; height: number }>((resolve, reject) =>
      canvas.createBackgroundImg(src, resolve, (failure) => reject(new Error(failure.reason))),
    );

  it('centres a picture larger than the canvas by its top-left corner', async () => {
    const { canvas } = setUp('edit', { width: 1000, height: 800 });
    const size = await load(canvas, pictureUrl(2000, 1000));
    expect(size).toEqual({ width: 2000, height: 1000 });
    const background = canvas.backgroundImage;
    // Half the difference between canvas and picture: (1000 - 2000) / 2 = -500 across and (800 -
    // 1000) / 2 = -100 down, so the overhang is equal on both sides.
    expect(background?.left).toBe(-500);
    expect(background?.top).toBe(-100);
    expect(background?.originX).toBe('left');
    expect(background?.originY).toBe('top');
    const record = canvas.backgroundImageToObjectCustom();
    expect(record).toMatchObject({
      type: 'image',
      left: -500,
      top: -100,
      width: 2000,
      height: 1000,
    });
    // The object matchers ignore key order, so the order in which the record is written is checked
    // separately.
    const keys = Object.keys(record);
    expect(keys.slice(0, 4)).toEqual(['type', 'version', 'originX', 'originY']);
    // Picture fields start at index 32, behind the fields written before them; adding or dropping
    // one of those shifts this slice.
    expect(keys.slice(32, 35)).toEqual(['crossOrigin', 'cropX', 'cropY']);
    expect(keys.slice(-2)).toEqual(['src', 'filters']);
  });

  it('centres a smaller picture with positive offsets', async () => {
    const { canvas } = setUp('edit', { width: 1000, height: 800 });
    await load(canvas, pictureUrl(600, 400));
    // (1000 - 600) / 2 = 200 across, and (800 - 400) / 2 = 200 down.
    expect(canvas.backgroundImage?.left).toBe(200);
    expect(canvas.backgroundImage?.top).toBe(200);
  });

  it('reports a picture that does not load, and never completes it', async () => {
    const { canvas } = setUp();
    let completed = false;
    // The promise resolves through the failure callback. A picture that did load would only set
    // the flag and leave the promise pending until the test times out.
    const failure = await new Promise<unknown>((resolve) =>
      canvas.createBackgroundImg(
        'data:image/png;base64,bm90IGEgcGljdHVyZQ==',
        () => (completed = true),
        resolve,
      ),
    );
    expect(failure).toMatchObject({ reason: 'loadFailed' });
    expect(completed).toBe(false);
    expect(canvas.backgroundImage).toBeUndefined();
  });

  it('applies only the latest load; an earlier one, or one cut by a clear, is superseded', async () => {
    const { canvas } = setUp('edit', { width: 1000, height: 800 });
    // Both callbacks resolve, so the promise settles whichever way the load ends and the outcome
    // can be inspected.
    const first = new Promise((resolve) =>
      canvas.createBackgroundImg(pictureUrl(100, 100), resolve, resolve),
    );
    // Started in the same synchronous run, so it raises the load counter before the first load can
    // complete; the first then finds its number outdated.
    const second = load(canvas, pictureUrl(200, 100));
    expect(await first).toMatchObject({ reason: 'superseded' });
    expect(await second).toEqual({ width: 200, height: 100 });
    // (1000 - 200) / 2 = 400; the first picture, 100 wide, would have left 450 here.
    expect(canvas.backgroundImage?.left).toBe(400);
    const cut = new Promise((resolve) =>
      canvas.createBackgroundImg(pictureUrl(300, 300), resolve, resolve),
    );
    // Clearing raises the same counter, so the pending load counts as outdated although no later
    // load replaces it.
    canvas.clear();
    expect(await cut).toMatchObject({ reason: 'superseded' });
    expect(canvas.backgroundImage).toBeUndefined();
  });
});

describe('selection', () => {
  it('gives no active base objects with nothing selected, one with one selected', () => {
    const { canvas } = setUp();
    const a = rect('a');
    canvas.addBaseObject(a, rect('b'));
    expect(canvas.getActiveBaseObjects()).toEqual([]);
    canvas.setActiveObject(a);
    expect(canvas.getActiveBaseObjects()).toEqual([a]);
  });

  it('makes a multi-object selection of exactly the given objects, also of one', () => {
    const { canvas } = setUp();
    const a = rect('a');
    const b = rect('b', { left: 400 });
    const c = rect('c', { left: 700 });
    canvas.addBaseObject(a, b, c);
    canvas.activeObjects([a]);
    const single = canvas.getActiveObject();
    expect(single).toBeInstanceOf(ActiveSelection);
    expect((single as ActiveSelection).getObjects()).toEqual([a]);
    // Not the order of addition: the selection keeps the order of the argument, and
    // getActiveBaseObjects follows it.
    canvas.activeObjects([c, a]);
    expect((canvas.getActiveObject() as ActiveSelection).getObjects()).toEqual([c, a]);
    expect(canvas.getActiveBaseObjects()).toEqual([c, a]);
    // With no objects the old selection is dropped and no empty one is put in its place.
    canvas.activeObjects([]);
    expect(canvas.getActiveObject()).toBeUndefined();
  });
});

describe('overlay elements', () => {
  it('go into the container after the drawing surface on adding, and out on removing', () => {
    const { canvas, container } = setUp();
    const first = frame('f1');
    const second = frame('f2');
    canvas.addBaseObject(first, second);
    const children = Array.from(container.children);
    // Later siblings come after the drawing surface in the document; wrapperEl is the element
    // fabric puts around its canvases.
    expect(children.indexOf(first.dom)).toBeGreaterThan(children.indexOf(canvas.wrapperEl));
    expect(children.indexOf(second.dom)).toBe(children.indexOf(first.dom) + 1);
    canvas.removeBaseObject(first);
    expect(first.dom.isConnected).toBe(false);
    expect(second.dom.parentNode).toBe(container);
  });

  it('all go out of view on clear, which also empties the list and the scene', async () => {
    const { canvas, container } = setUp();
    // Awaited first, so that clear has a background picture to take away.
    await new Promise((resolve) => canvas.createBackgroundImg(pictureUrl(50, 50), resolve));
    const overlay = frame('f1');
    canvas.addBaseObject(overlay, rect('r'));
    // The elements are taken out by walking the list, so clear does that before it empties the
    // list.
    canvas.clear();
    expect(overlay.dom.isConnected).toBe(false);
    expect(container.querySelectorAll('iframe')).toHaveLength(0);
    expect(canvas.getBaseObjects()).toEqual([]);
    expect(canvas.getObjects()).toEqual([]);
    expect(canvas.backgroundImage).toBeUndefined();
  });

  it('go out of view on removeDom while their objects stay listed', () => {
    const { canvas } = setUp();
    const overlay = frame('f1');
    canvas.addBaseObject(overlay);
    canvas.removeDom();
    expect(overlay.dom.isConnected).toBe(false);
    // Unlike clear, removeDom touches the elements only.
    expect(canvas.getBaseObjects()).toEqual([overlay]);
  });

  it('in scale mode keep their size and are scaled by the zoom, without rotation', () => {
    const { canvas } = setUp();
    const player = document.createElement('div');
    const overlay = new OverlayObject(
      player,
      { ...iframeRecord(), id: 'player', width: 300, height: 60, angle: 0 },
      true,
    );
    canvas.addBaseObject(overlay);
    canvas.setViewportTransform([2, 0, 0, 2, 0, 0]);
    canvas.renderDom();
    expect(overlay.getDom()).toBe(overlay.dom);
    expect(overlay.dom.firstChild).toBe(player);
    // The zoom goes into the CSS transform and the width stays 300; a frame has the zoom
    // multiplied into its width and height instead.
    expect(overlay.dom.style.width).toBe('300px');
    expect(overlay.dom.style.transform).toBe('scale(2, 2)');
    expect(overlay.dom.style.left).toBe('100px');
  });

  it('follow zoom and pan', () => {
    const { canvas } = setUp();
    const overlay = frame('f1', { left: 100, top: 40, width: 200, height: 100, scaleX: 1.5 });
    canvas.addBaseObject(overlay);
    canvas.setViewportTransform([0.5, 0, 0, 0.5, 30, 10]);
    canvas.renderDom();
    // 200 wide, times the object's scale 1.5, times the zoom 0.5, gives 150.
    expect(overlay.dom.style.width).toBe('150px');
    expect(overlay.dom.style.height).toBe('50px');
    // Position is zoomed, then panned: 100 * 0.5 + 30 = 80 across, and 40 * 0.5 + 10 = 30 down.
    expect(overlay.dom.style.left).toBe('80px');
    expect(overlay.dom.style.top).toBe('30px');
  });

  it('of a multi-object selection’s members follow the selection’s scale', () => {
    const { canvas } = setUp();
    const overlay = frame('f1', { left: 100, top: 100, width: 200, height: 100 });
    const other = rect('r', { left: 500, top: 300, width: 100, height: 100, strokeWidth: 0 });
    canvas.addBaseObject(overlay, other);
    canvas.activeObjects([overlay, other]);
    canvas.renderDom();
    // Fabric keeps a selected member's position relative to the selection's centre. renderDom has
    // to convert it back, and rounding in that step is why the comparison is approximate.
    expect(parseFloat(overlay.dom.style.left)).toBeCloseTo(100);
    expect(parseFloat(overlay.dom.style.top)).toBeCloseTo(100);
    const selection = canvas.getActiveObject() as ActiveSelection;
    // Read before scaling, as the fixed point for both the repositioning and the expected values.
    const centre = selection.getCenterPoint();
    selection.set({ scaleX: 2, scaleY: 2 });
    // Brings the centre back to where it was, so the members spread evenly around it whatever
    // origin the selection uses.
    selection.setPositionByOrigin(centre, 'center', 'center');
    canvas.renderDom();
    // The distance from the centre doubles: with the centre at x = 350, a left of 100 becomes 350
    // + (100 - 350) * 2 = -150.
    expect(parseFloat(overlay.dom.style.left)).toBeCloseTo(centre.x + (100 - centre.x) * 2);
    expect(parseFloat(overlay.dom.style.top)).toBeCloseTo(centre.y + (100 - centre.y) * 2);
    // The member's width takes the selection's scale too: 200 * 2 = 400.
    expect(overlay.dom.style.width).toBe('400px');
  });
});
