// The type-to-class table of object kinds. Each kind's file ends by registering its class under
// its type text, so creating an object from a record is a lookup.
import type { ObjectRecord } from '../document/projectFile.js';
import type { BaseObject } from './objectProtocol.js';

export interface ObjectKind {
  new (record: ObjectRecord): BaseObject;
  /**
   * Kinds whose object is ready only later (a picture that must load, a text that settles) build
   * it here and call exactly one of the two; without it the object is ready once constructed.
   */
  load?(
    record: ObjectRecord,
    ready: (object: BaseObject) => void,
    failed: (detail: string) => void,
  ): void;
  /**
   * Kinds with slow work that needs only the record (a picture's filtering) start it here,
   * ahead of the object's creation, which takes it up; the function returned lets go of what
   * no creation has taken.
   */
  prepare?(record: ObjectRecord): (() => void) | undefined;
}

export class KindTable {
  private readonly kinds = new Map<string, ObjectKind>();

  register(type: string, kind: ObjectKind): void {
    this.kinds.set(type, kind);
  }

  get(type: unknown): ObjectKind | undefined {
    return typeof type === 'string' ? this.kinds.get(type) : undefined;
  }

  types(): string[] {
    return [...this.kinds.keys()];
  }
}

/** The table the editor's factory reads. */
export const objectKinds = new KindTable();
