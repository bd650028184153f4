// Turns a stored or preset record into a live object: the kind is looked up by the record's
// `type` in the kind table. Every call ends in exactly one of its two callbacks, so a page load
// that counts them always completes, also for records of kinds this build does not know.
import type { ObjectRecord } from '../document/projectFile.js';
import { isPlainObject } from '../document/projectFile.js';
import { objectKinds, type KindTable } from './objectKinds.js';
import type { BaseObject } from './objectProtocol.js';
// Each kind registers itself in the kind table when its module is loaded.
import './ArrowObject.js';
import './CircleObject.js';
import './FrameObject.js';
import './LineObject.js';
import './PathObject.js';
import './PolygonObject.js';
import './RectObject.js';
import './TriangleObject.js';
import './registerTextAndPictureKinds.js';
import './registerCompositeKinds.js';

export type CreationFailureReason =
  /** The record's `type` names no kind of the table. */
  | 'unknownType'
  /** The record is not a record, or the kind could not be built from it. */
  | 'invalidRecord'
  /** The kind needed something that did not load (a picture). */
  | 'loadFailed';

export interface CreationFailure {
  reason: CreationFailureReason;
  /** The record's `type`, as given. */
  type: unknown;
  detail: string;
  record: unknown;
}

export type ObjectReady = (object: BaseObject) => void;
export type ObjectFailed = (failure: CreationFailure) => void;

export class ObjectFactory {
  constructor(private readonly kinds: KindTable = objectKinds) {}

  /** Whether records of this `type` can be created. */
  canCreate(type: unknown): boolean {
    return this.kinds.get(type) !== undefined;
  }

  /**
   * Starts ahead what the objects of these records will need (pictures filtered on background
   * threads), for creations that follow soon; the function returned lets go of whatever no
   * creation has taken up.
   */
  prepare(records: readonly unknown[]): () => void {
    const releases: Array<() => void> = [];
    for (const record of records) {
      if (!isPlainObject(record)) continue;
      try {
        const release = this.kinds.get(record.type)?.prepare?.(record);
        if (release) releases.push(release);
      } catch {
        // The creation itself reports what is wrong with the record.
      }
    }
    return () => releases.splice(0).forEach((release) => release());
  }

  /**
   * Creates the object of a record (with `canvasObject` set by the caller; read-only records
   * with `editable` false) and hands it to `onReady`, at once for most kinds; or, when no object
   * can be made, reports why to `onFailed`. Exactly one of the two is called, once.
   */
  createObject(record: ObjectRecord, onReady: ObjectReady, onFailed?: ObjectFailed): void {
    let settled = false;
    const ready = (object: BaseObject) => {
      if (settled) return;
      settled = true;
      onReady(object);
    };
    const fail = (reason: CreationFailureReason, detail: string) => {
      if (settled) return;
      settled = true;
      const failure: CreationFailure = { reason, type: record?.type, detail, record };
      if (onFailed) onFailed(failure);
      else console.warn(`object not created (${reason}): ${detail}`);
    };

    if (!isPlainObject(record)) {
      fail('invalidRecord', 'the record is not an object record');
      return;
    }
    const Kind = this.kinds.get(record.type);
    if (!Kind) {
      fail('unknownType', `no object kind for type ${JSON.stringify(record.type)}`);
      return;
    }
    if (Kind.load) {
      try {
        Kind.load(record, ready, (detail) => fail('loadFailed', detail));
      } catch (error) {
        fail('invalidRecord', describe(error));
      }
      return;
    }
    let object: BaseObject;
    try {
      object = new Kind(record);
    } catch (error) {
      fail('invalidRecord', describe(error));
      return;
    }
    ready(object);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
