// A link hotspot: a rectangle, normally transparent, laid over part of the page picture. It
// gives four-state pointer feedback from its `defaultEvent` entries. Read-only (the preview) it
// rests in its normal look and passes through over, down and normal; in the editor it rests in
// its over look and shows its down look while the pointer is over it, so it stays findable.
import { Rect, type RectProps } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import {
  bindCustomEvent,
  bindDefaultEvents,
  isReadOnlyRecord,
  runTrigger,
  unbindEvents,
  type EventTrigger,
} from './objectEvents.js';
import { canvasKind } from './kindBase.js';
import { objectKinds } from './objectKinds.js';
import { copyData, writeRecord } from './objectRecord.js';
import { applyRecord, constructionOptions } from './kindSupport.js';
import { takesValue } from './recordFields.js';

/** Feedback entries by index: 0 down, 1 over, 2 normal after release, 3 normal after leaving. */
const DOWN_LOOK = 0;
const OVER_LOOK = 1;
const NORMAL_LOOK = 2;

/** In the editor: the entry whose look each pointer notice shows ("mousedown" shows none). */
const editorLookByNotice: Record<string, number | undefined> = {
  mouseover: DOWN_LOOK,
  mouseup: OVER_LOOK,
  mouseout: OVER_LOOK,
};

interface FeedbackEntry {
  event: string;
  trigger: EventTrigger;
}

export class LinkObject extends canvasKind(Rect, ObjectType.Link) {
  declare defaultEvent?: unknown;
  declare customEvent?: unknown;
  /** Unhooks of the editor-look handlers this object bound itself. */
  declare private editorFeedback?: (() => void)[];
  /** The option setter binds triggers only once construction is done. */
  declare private built?: boolean;

  constructor(record: ObjectRecord) {
    super(constructionOptions(record) as Partial<RectProps>);
    const entries = feedbackEntries(record.defaultEvent);
    const restingLook = entries[isReadOnlyRecord(record) ? NORMAL_LOOK : OVER_LOOK];
    if (restingLook) this.set(lookOptions(restingLook));
    this.built = true;
    this.addCustomEvent(record);
  }

  toObjectCustom(): ObjectRecord {
    return writeRecord(this, { kindFields: { rx: this.rx, ry: this.ry } });
  }

  setBaseOptions(record: ObjectRecord): void {
    applyRecord(this, record);
    this.rebindTriggers();
  }

  override setOptions(options: Record<string, unknown> = {}): void {
    super.setOptions(options);
    if (this.built) this.rebindTriggers();
  }

  /**
   * Binds the feedback entries and, read-only, the user event, replacing whatever this object
   * bound before: the user event takes the place of every handler on its pointer notice.
   */
  override addCustomEvent(record: ObjectRecord): void {
    this.unbindTriggers();
    if (isReadOnlyRecord(record)) {
      bindDefaultEvents(this, record);
    } else {
      this.bindEditorFeedback(feedbackEntries(record.defaultEvent));
    }
    bindCustomEvent(this, record, { replaceExisting: true });
  }

  /** Binds again from the object's own fields, after an edit may have changed them. */
  private rebindTriggers(): void {
    this.addCustomEvent({
      defaultEvent: this.defaultEvent,
      customEvent: this.customEvent,
      editable: this.editable,
    });
  }

  private bindEditorFeedback(entries: (FeedbackEntry | undefined)[]): void {
    const offs: (() => void)[] = [];
    for (const entry of entries) {
      if (!entry) continue;
      const ownTrigger = copyData(entry.trigger);
      offs.push(
        this.on(entry.event as 'mousedown', () => {
          if (ownTrigger.type !== 'object') {
            runTrigger(this, ownTrigger);
            return;
          }
          const lookIndex = editorLookByNotice[entry.event];
          const look = lookIndex === undefined ? undefined : entries[lookIndex];
          if (look) runTrigger(this, { type: 'object', data: { object: lookOptions(look) } });
        }),
      );
    }
    this.editorFeedback = offs;
  }

  private unbindTriggers(): void {
    for (const off of this.editorFeedback ?? []) off();
    this.editorFeedback = undefined;
    unbindEvents(this);
  }
}

/** The four feedback entries by index; entries that are not event records are left empty. */
function feedbackEntries(value: unknown): (FeedbackEntry | undefined)[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry: unknown) => {
    const candidate = entry as Partial<FeedbackEntry> | null;
    return candidate &&
      typeof candidate.event === 'string' &&
      typeof candidate.trigger === 'object' &&
      candidate.trigger !== null
      ? (candidate as FeedbackEntry)
      : undefined;
  });
}

/** The options an "object" entry sets (those a link can take); other entries set none. */
function lookOptions(entry: FeedbackEntry): Record<string, unknown> {
  const options = entry.trigger.type === 'object' ? entry.trigger.data?.object : undefined;
  if (!options || typeof options !== 'object') return {};
  return Object.fromEntries(
    Object.entries(copyData(options)).filter(([field, value]) =>
      takesValue(ObjectType.Link, field, value),
    ),
  );
}

objectKinds.register(ObjectType.Link, LinkObject);
