// The records of new objects: a copy of the insert toolbar's preset with an id and the canvas
// centre; composites get one fresh id for the head (and every master) and one for each member.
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

/** A simple object's record: the preset copied, at the centre, with a fresh id. */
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

/** The composite record a command builds from its preset. */
export function compositeRecord(
  command: CompositeCommand,
  preset: ObjectRecord,
  centre: Centre,
  newId: NewId,
): ObjectRecord {
  const id = newId();
  const head = { id, master: id, left: centre.x, top: centre.y };
  const record: ObjectRecord = { ...structuredClone(preset) };
  const belongs = () => ({ id: newId(), master: id });
  switch (command) {
    case ToolAction.Callout: {
      const text: ObjectRecord = { ...member(preset, 'textOptions'), ...head };
      const padding = number(text.padding);
      const circle = member(preset, 'circleOptions');
      record.textOptions = text;
      record.circleOptions = {
        ...circle,
        ...belongs(),
        left: centre.x - padding,
        top: centre.y - padding + number(circle.offsetTop),
      };
      record.pathOptions = { ...member(preset, 'pathOptions'), ...belongs() };
      break;
    }
    case ToolAction.Step:
    case ToolAction.Button:
      record.pathOptions = { ...member(preset, 'pathOptions'), ...head };
      record.textOptions = { ...member(preset, 'textOptions'), ...belongs() };
      break;
    case ToolAction.DrawLine: {
      const line: ObjectRecord = { ...member(preset, 'lineOptions'), ...head };
      const points = Array.isArray(line.points) ? (line.points as number[]) : [0, 0, 0, 0];
      record.lineOptions = line;
      record.startOptions = {
        ...member(preset, 'startOptions'),
        ...belongs(),
        left: centre.x,
        top: centre.y,
      };
      record.endOptions = {
        ...member(preset, 'endOptions'),
        ...belongs(),
        left: centre.x + number(points[2]) - number(points[0]),
        top: centre.y + number(points[3]) - number(points[1]),
      };
      break;
    }
    case ToolAction.DrawArrow: {
      const polygon: ObjectRecord = { ...member(preset, 'polygonOptions'), ...head };
      const points = Array.isArray(polygon.points)
        ? (polygon.points as Array<{ x?: number; y?: number }>)
        : [];
      const [first = {}, second = {}] = points;
      record.polygonOptions = polygon;
      record.startOptions = {
        ...member(preset, 'startOptions'),
        ...belongs(),
        left: centre.x,
        top: centre.y,
      };
      record.endOptions = {
        ...member(preset, 'endOptions'),
        ...belongs(),
        left: centre.x + number(second.x) - number(first.x),
        top: centre.y + number(second.y) - number(first.y),
      };
      break;
    }
  }
  record.id = id;
  record.master = id;
  return record;
}
