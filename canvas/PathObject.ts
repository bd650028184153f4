// A path shape (the insert tool's drawn shapes, a callout's outline), built from the path text
// in the record's `points`. It binds its four-state `defaultEvent` feedback always.
import { Path, type TComplexPathData } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { bindCustomEvent, bindDefaultEvents } from './objectEvents.js';
import { canvasKind } from './kindBase.js';
import { objectKinds } from './objectKinds.js';
import { applyRecord, constructionOptions } from './kindSupport.js';
import { withSourceCommands, writePathRecord } from './pathRecord.js';
import { takesValue } from './recordFields.js';

/** The parsed path and its offset are derived from the path text. */
const derivedPathFields = ['path', 'pathOffset'] as const;

export class PathObject extends canvasKind(withSourceCommands(Path), ObjectType.Path) {
  declare points?: string;
  declare superType?: string;
  declare childType?: string;

  constructor(record: ObjectRecord) {
    super(pathSource(record), constructionOptions(record, derivedPathFields));
    this.addCustomEvent(record);
  }

  toObjectCustom(): ObjectRecord {
    return writePathRecord(this);
  }

  setBaseOptions(record: ObjectRecord): void {
    const before = this.points;
    applyRecord(this, record, derivedPathFields);
    if (typeof record.points === 'string' && record.points !== before) {
      this._setPath(record.points, false);
      this.setCoords();
    }
  }

  override addCustomEvent(record: ObjectRecord): void {
    bindDefaultEvents(this, record);
    bindCustomEvent(this, record);
  }
}

/**
 * The path text of `points`; a record without one falls back to its parsed `path`, when every
 * command of it is readable.
 */
function pathSource(record: ObjectRecord): string | TComplexPathData {
  if (typeof record.points === 'string') return record.points;
  return Array.isArray(record.path) && takesValue(ObjectType.Path, 'path', record.path)
    ? (record.path as TComplexPathData)
    : '';
}

objectKinds.register(ObjectType.Path, PathObject);
