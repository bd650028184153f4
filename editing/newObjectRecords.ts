// The records of new objects: a copy of the insert toolbar's preset with an id and a position;
// composites get one fresh id for the head (and every master) and one for each member, and
// are placed by their member records so that the composite's centre lies on the given spot.
import type { ObjectRecord } from '../document/projectFile.js';
import { ToolAction } from '../document/toolAction.js';

export interface Centre {
  x: number;
  y: number;
}

export type NewId = () => string;

const COMPOSITE_COMMANDS = [
  ToolAction.Callout,
  ToolAction.Step,
  ToolAction.Button,
  ToolAction.DrawLine,
  ToolAction.DrawArrow,
] as const;
export type CompositeCommand = (typeof COMPOSITE_COMMANDS)[number];

export function isCompositeCommand(type: ToolAction): type is CompositeCommand {
  return (COMPOSITE_COMMANDS as readonly ToolAction[]).includes(type);
}

/**
 * A simple object's record: the preset copied, with a fresh id and its top-left corner at the
 * spot; its size is known only once it has been made, when it is centred there.
 */
export function simpleObjectRecord(
  preset: ObjectRecord,
  centre: Centre,
  newId: NewId,
): ObjectRecord {
  return { ...structuredClone(preset), left: centre.x, top: centre.y, id: newId() };
}

const number = (value: unknown, fallback = 0): number =>
  typeof value === 'number' ? value : fallback;

function member(preset: ObjectRecord, field: string): ObjectRecord {
  const value = preset[field];
  return value && typeof value === 'object' ? structuredClone(value as ObjectRecord) : {};
}

/** The font size and line height the scene library gives a text that names none. */
const DEFAULT_FONT_SIZE = 40;
const DEFAULT_LINE_HEIGHT = 1.16;
/** The scene library draws each line this many font sizes high, before the line height. */
const FONT_SIZE_MULT = 1.13;

/** A text box's height as the scene library measures it: every line but the last spaced. */
export function textHeight(text: ObjectRecord): number {
  const fontSize = number(text.fontSize, DEFAULT_FONT_SIZE);
  const lineHeight = number(text.lineHeight, DEFAULT_LINE_HEIGHT);
  const lines = typeof text.text === 'string' ? text.text.split('\n').length : 1;
  return fontSize * FONT_SIZE_MULT * (1 + lineHeight * (lines - 1));
}

/** The shown size of a member record with a width and height. */
function shownSize(part: ObjectRecord): { width: number; height: number } {
  return {
    width: number(part.width) * number(part.scaleX, 1),
    height: number(part.height) * number(part.scaleY, 1),
  };
}

/** The composite record a command builds from its preset, its centre at `centre`. */
export function compositeRecord(
  command: CompositeCommand,
  preset: ObjectRecord,
  centre: Centre,
  newId: NewId,
): ObjectRecord {
  const id = newId();
  const record: ObjectRecord = { ...structuredClone(preset) };
  const belongs = () => ({ id: newId(), master: id });
  /** The head, its top-left corner at a point. */
  const headAt = (left: number, top: number) => ({ id, master: id, left, top });
  switch (command) {
    case ToolAction.Callout: {
      // The text is the callout's body; its pointer keeps its place relative to the text.
      const preText = member(preset, 'textOptions');
      const width = number(preText.width) * number(preText.scaleX, 1);
      const height = textHeight(preText) * number(preText.scaleY, 1);
      const text: ObjectRecord = {
        ...preText,
        ...headAt(centre.x - width / 2, centre.y - height / 2),
      };
      const padding = number(text.padding);
      const circle = member(preset, 'circleOptions');
      record.textOptions = text;
      record.circleOptions = {
        ...circle,
        ...belongs(),
        left: number(text.left) - padding,
        top: number(text.top) - padding + number(circle.offsetTop),
      };
      record.pathOptions = { ...member(preset, 'pathOptions'), ...belongs() };
      break;
    }
    case ToolAction.Step:
    case ToolAction.Button: {
      const shape = member(preset, 'pathOptions');
      const { width, height } = shownSize(shape);
      record.pathOptions = { ...shape, ...headAt(centre.x - width / 2, centre.y - height / 2) };
      record.textOptions = { ...member(preset, 'textOptions'), ...belongs() };
      break;
    }
    case ToolAction.DrawLine: {
      const line = member(preset, 'lineOptions');
      const points = Array.isArray(line.points) ? (line.points as number[]) : [0, 0, 0, 0];
      const dx = number(points[2]) - number(points[0]);
      const dy = number(points[3]) - number(points[1]);
      placeEnds(record, preset, belongs, centre, dx, dy);
      record.lineOptions = { ...line, ...headAt(centre.x - dx / 2, centre.y - dy / 2) };
      break;
    }
    case ToolAction.DrawArrow: {
      const polygon = member(preset, 'polygonOptions');
      const points = Array.isArray(polygon.points)
        ? (polygon.points as Array<{ x?: number; y?: number }>)
        : [];
      const [first = {}, second = {}] = points;
      const dx = number(second.x) - number(first.x);
      const dy = number(second.y) - number(first.y);
      placeEnds(record, preset, belongs, centre, dx, dy);
      record.polygonOptions = { ...polygon, ...headAt(centre.x - dx / 2, centre.y - dy / 2) };
      break;
    }
  }
  record.id = id;
  record.master = id;
  return record;
}

/** A drawn line's or arrow's two handles, the centre halfway between them. */
function placeEnds(
  record: ObjectRecord,
  preset: ObjectRecord,
  belongs: () => { id: string; master: string },
  centre: Centre,
  dx: number,
  dy: number,
): void {
  record.startOptions = {
    ...member(preset, 'startOptions'),
    ...belongs(),
    left: centre.x - dx / 2,
    top: centre.y - dy / 2,
  };
  record.endOptions = {
    ...member(preset, 'endOptions'),
    ...belongs(),
    left: centre.x + dx / 2,
    top: centre.y + dy / 2,
  };
}
