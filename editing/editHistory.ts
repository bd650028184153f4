// The undo history of the shown page. Each user action is one step that holds, for every whole
// object it touched, the record before and after, and the stacking order before and after when
// that changed. Undo puts the before state back, redo the after state. The history keeps its own
// copy of what it last knew of every object, so a step's "before" never depends on when the
// change was noticed (a multiple selection's members, say, hold positions of their own).
import type { ObjectRecord } from '../document/projectFile.js';

/** What one step did to one whole object: null before means added, null after means removed. */
export interface ObjectChange {
  id: string;
  before: ObjectRecord | null;
  after: ObjectRecord | null;
}

export interface HistoryStep {
  /** What kind of action it was; changes of the same kind to the same fields may merge. */
  kind: string;
  changes: ObjectChange[];
  orderBefore?: string[];
  orderAfter?: string[];
  /** When the step was last extended, for merging a run of small edits into one step. */
  at: number;
  /** The fields the step changed, for merging only with a change of the same fields. */
  fields?: string;
}

/** What the history needs of the page it records: the live objects, by id. */
export interface HistoryScene {
  /** The current record of a whole object, or undefined when it is not on the page. */
  recordOf(id: string): ObjectRecord | undefined;
  /** The ids of the page's whole objects, bottom first. */
  order(): string[];
  /** Applies a record to the object with its id. */
  apply(record: ObjectRecord): void;
  remove(id: string): void;
  /** Creates the object of a record and adds it; settles once it is on the page (or failed). */
  create(record: ObjectRecord): Promise<void>;
  restoreOrder(ids: string[]): void;
  /** Ends any selection before a step is applied. */
  endSelection(): void;
  /** Called after a step was applied: redraw, re-place overlay elements, tell the panels. */
  applied(): void;
}

/** Edits of the same fields of the same objects within this time are one step. */
export const MERGE_WINDOW_MS = 1000;

export class EditHistory {
  private steps: HistoryStep[] = [];
  /** The number of steps in effect: steps[0 .. position - 1]. */
  private position = 0;
  private known = new Map<string, ObjectRecord>();
  private knownOrder: string[] = [];
  /** Undo and redo run one after another; object creations they start may take a while. */
  private queue: Promise<void> = Promise.resolve();
  /** Creations of the page whose steps are not recorded yet: undo waits for them. */
  private pending = new Set<Promise<unknown>>();
  private applying = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly scene: HistoryScene,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get canUndo(): boolean {
    return this.position > 0;
  }

  get canRedo(): boolean {
    return this.position < this.steps.length;
  }

  /** True while undo or redo is putting a step back; changes seen meanwhile are not recorded. */
  get isApplying(): boolean {
    return this.applying;
  }

  get length(): number {
    return this.steps.length;
  }

  /** Told after every change of what can be undone or redone. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Empties the history (a page switch is starting). */
  clear(): void {
    this.steps = [];
    this.position = 0;
    this.known.clear();
    this.knownOrder = [];
    this.pending.clear();
    this.notify();
  }

  /**
   * Starts afresh on a page that has just loaded: what it shows is where undo stops. `written`
   * may give the records the objects wrote a moment ago, unchanged since, so they are not
   * written again.
   */
  reset(written?: ReadonlyMap<string, ObjectRecord>): void {
    this.clear();
    this.knownOrder = this.scene.order();
    for (const id of this.knownOrder) {
      const record = written?.get(id) ?? this.scene.recordOf(id);
      if (record) this.known.set(id, record);
    }
  }

  /** Undo waits for this creation (a picture that loads) before it steps back. */
  track<T>(creation: Promise<T>): Promise<T> {
    this.pending.add(creation);
    const done = () => this.pending.delete(creation);
    creation.then(done, done);
    return creation;
  }

  /**
   * Records one step for the given whole objects, comparing what the history knew of them with
   * what they are now; also the stacking order. Nothing is recorded while a step is being
   * applied or when nothing changed. A step of the same kind, the same objects and the same
   * fields as the last one, within the merge window, extends it instead (a slider drag).
   */
  record(
    kind: string,
    ids: Iterable<string>,
    options: { merge?: boolean; fields?: string } = {},
  ): boolean {
    if (this.applying) return false;
    const changes: ObjectChange[] = [];
    for (const id of new Set(ids)) {
      const before = this.known.get(id) ?? null;
      const after = this.scene.recordOf(id) ?? null;
      if (before === null && after === null) continue;
      if (before !== null && after !== null && sameRecord(before, after)) continue;
      changes.push({ id, before, after });
    }
    const order = this.scene.order();
    const orderChanged = !sameList(order, this.knownOrder);
    if (changes.length === 0 && !orderChanged) return false;
    const fields = options.fields ?? changedFields(changes);
    const step: HistoryStep = { kind, changes, at: this.now(), fields };
    if (orderChanged) {
      step.orderBefore = this.knownOrder;
      step.orderAfter = order;
    }
    for (const change of changes) {
      if (change.after) this.known.set(change.id, change.after);
      else this.known.delete(change.id);
    }
    this.knownOrder = order;
    if (!(options.merge && this.mergeIntoLast(step))) {
      this.steps.splice(this.position);
      this.steps.push(step);
      this.position = this.steps.length;
    }
    this.notify();
    return true;
  }

  /**
   * The records of the page's whole objects as the history last knew them, bottom first: what
   * the page holds without writing every record again. The same record objects are handed out
   * until their object changes.
   */
  records(): ObjectRecord[] {
    return this.knownOrder
      .map((id) => this.known.get(id))
      .filter((record): record is ObjectRecord => record !== undefined);
  }

  /** What the history last knew of a whole object: its record in page positions. */
  knownRecord(id: string): ObjectRecord | undefined {
    return this.known.get(id);
  }

  /** Forgets what it knew of objects that left the page without a step (kept nowhere else). */
  forget(id: string): void {
    this.known.delete(id);
    this.knownOrder = this.knownOrder.filter((known) => known !== id);
  }

  undo(): Promise<void> {
    return this.enqueue(async () => {
      await this.settlePending();
      const step = this.steps[this.position - 1];
      if (!step) return;
      this.position--;
      await this.put(step, 'before');
    });
  }

  redo(): Promise<void> {
    return this.enqueue(async () => {
      await this.settlePending();
      const step = this.steps[this.position];
      if (!step) return;
      this.position++;
      await this.put(step, 'after');
    });
  }

  /** Settles once every undo and redo asked for so far has been applied. */
  idle(): Promise<void> {
    return this.queue;
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(work).catch((error: unknown) => {
      console.error('undo/redo failed', error);
    });
    return this.queue;
  }

  /** Whether an object creation (a picture that loads) is still under way. */
  get creating(): boolean {
    return this.pending.size > 0;
  }

  /** Settles once every creation under way, and any it started, has finished or failed. */
  creationsDone(): Promise<void> {
    return this.settlePending();
  }

  private async settlePending(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  /** Puts the page into the step's before or after state. */
  private async put(step: HistoryStep, side: 'before' | 'after'): Promise<void> {
    const scene = this.scene;
    this.applying = true;
    try {
      scene.endSelection();
      const creations: Promise<void>[] = [];
      const changes = side === 'before' ? [...step.changes].reverse() : step.changes;
      for (const change of changes) {
        const target = change[side];
        const present = scene.recordOf(change.id) !== undefined;
        if (target === null) {
          if (present) scene.remove(change.id);
          this.known.delete(change.id);
        } else {
          if (present) scene.apply(target);
          else creations.push(scene.create(target));
          this.known.set(change.id, target);
        }
      }
      await Promise.all(creations);
      const order = side === 'before' ? step.orderBefore : step.orderAfter;
      let now = scene.order();
      // An object taken away or put back often leaves the order right already.
      if (order && !sameList(now, order)) {
        scene.restoreOrder(order);
        now = scene.order();
      }
      this.knownOrder = now;
      // What the objects wrote back after being applied is what the history knows now.
      for (const change of step.changes) {
        const record = scene.recordOf(change.id);
        if (record) this.known.set(change.id, record);
      }
      scene.applied();
    } finally {
      this.applying = false;
      this.notify();
    }
  }

  private mergeIntoLast(step: HistoryStep): boolean {
    const last = this.steps[this.position - 1];
    if (!last || this.position !== this.steps.length) return false;
    if (last.kind !== step.kind || step.at - last.at > MERGE_WINDOW_MS) return false;
    if (last.fields !== step.fields || step.orderBefore || last.orderBefore) return false;
    const lastIds = last.changes.map((change) => change.id).join(' ');
    if (lastIds !== step.changes.map((change) => change.id).join(' ')) return false;
    if (step.changes.some((change) => !change.before || !change.after)) return false;
    last.changes = last.changes.map((change, index) => ({
      ...change,
      after: step.changes[index]?.after ?? change.after,
    }));
    last.at = step.at;
    return true;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

function sameRecord(a: ObjectRecord, b: ObjectRecord): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The top-level fields (and, in composites, member fields) that differ, as one text. */
function changedFields(changes: ObjectChange[]): string {
  const fields = new Set<string>();
  for (const { before, after } of changes) {
    if (!before || !after) return '';
    for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
      const a = before[key];
      const b = after[key];
      if (JSON.stringify(a) === JSON.stringify(b)) continue;
      if (isRecord(a) && isRecord(b)) {
        for (const inner of new Set([...Object.keys(a), ...Object.keys(b)]))
          if (JSON.stringify(a[inner]) !== JSON.stringify(b[inner])) fields.add(`${key}.${inner}`);
      } else fields.add(key);
    }
  }
  return [...fields].sort().join(',');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
