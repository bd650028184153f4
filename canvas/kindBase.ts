// The members every object kind would otherwise repeat, laid over a scene library class:
// `canvasKind(Rect, ObjectType.Rect)` is a rectangle with the kind's fixed type text, the
// protocol's fields, no overlay element and its user event bound. A kind file then holds only
// what is its own and overrides the rest where it differs.
import type { FabricObject } from 'fabric';
import type { ObjectRecord } from '../document/projectFile.js';
import { bindCustomEvent } from './objectEvents.js';
import type { BaseObject, ObjectCanvas, ObjectProtocol } from './objectProtocol.js';

// A mixin's base must be typed with an any[] constructor; the kinds' own constructors still
// take the scene library's argument types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type SceneClass = abstract new (...args: any[]) => FabricObject;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ProtocolClass = abstract new (...args: any[]) => BaseObject;

/** The kind's type text, fixed by the class: a record's `type` set as an option changes nothing. */
export function withKindType<TBase extends ProtocolClass>(Base: TBase, kind: string) {
  abstract class KindType extends Base {
    static readonly kind: string = kind;

    override get type(): string {
      return kind;
    }

    override set type(_ignored: string) {
      // The kind is fixed by the class.
    }
  }
  return KindType;
}

/**
 * The protocol's fields and its members that most kinds share: a public option setter, no
 * overlay element, and the record's user event bound on read-only objects.
 */
export function withProtocolBasics<TBase extends SceneClass>(Base: TBase) {
  abstract class ProtocolBasics extends Base implements ObjectProtocol {
    declare id: string;
    declare master?: string;
    declare canvasObject?: ObjectCanvas;
    declare editable?: boolean;

    abstract toObjectCustom(): ObjectRecord;
    abstract setBaseOptions(record: ObjectRecord): void;

    override setOptions(options: Record<string, unknown> = {}): void {
      super.setOptions(options);
    }

    renderDom(
      _left?: number,
      _top?: number,
      _angle?: number,
      _scaleX?: number,
      _scaleY?: number,
    ): void {
      // Drawn on the canvas: no overlay element.
    }

    removeDom(): void {
      // Drawn on the canvas: no overlay element.
    }

    addCustomEvent(record: ObjectRecord): void {
      bindCustomEvent(this, record);
    }
  }
  return ProtocolBasics;
}

/** A kind drawn on the canvas: the protocol's shared members and a fixed type text. */
export function canvasKind<TBase extends SceneClass>(Base: TBase, kind: string) {
  const Kind = withKindType(withProtocolBasics(Base), kind);
  shareControls(Kind);
  return Kind;
}

type ControlsMaker = () => { controls?: unknown };
const sharedControls = new WeakMap<object, { controls?: unknown }>();

/**
 * The objects of one kind share one set of selection handles, made once, instead of nine
 * handle objects made for every object (a page of thousands makes them at every visit). The
 * handles hold no state of an object's own, and the kinds that want other handles give an
 * object a set of its own rather than change the shared one.
 */
function shareControls(Kind: object): void {
  const make = (Kind as { createControls?: ControlsMaker }).createControls;
  if (typeof make !== 'function') return;
  Object.defineProperty(Kind, 'createControls', {
    configurable: true,
    writable: true,
    value: function createControls(this: object) {
      let made = sharedControls.get(this);
      if (!made) {
        made = make.call(this);
        sharedControls.set(this, made);
      }
      return made;
    },
  });
}
