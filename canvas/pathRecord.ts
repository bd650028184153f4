// The record form of the path kinds, as the host's viewer reads it: the common fields, the
// custom properties, then `path`, the commands as the path text gives them (arcs and relative
// commands kept), and no `pathOffset` (the viewer works it out from the commands). The scene
// library draws from a simplified copy of the commands (all absolute, arcs as curves); that
// copy is never written.
import { util, type Path, type TComplexPathData } from 'fabric';
import type { ObjectRecord } from '../document/projectFile.js';
import { writeRecord, type RecordParts } from './objectRecord.js';

type PathCommand = TComplexPathData[number];

/**
 * The commands of a path text, each as written; a command whose numbers run short keeps those
 * it has. A list of commands is copied as it is.
 */
export function pathCommands(source: string | TComplexPathData): TComplexPathData {
  if (Array.isArray(source)) return source.map((command) => [...command] as PathCommand);
  return util
    .parsePath(source)
    .map(
      (command) =>
        command.filter((part) => typeof part === 'string' || !Number.isNaN(part)) as PathCommand,
    );
}

// A mixin's base must be typed with an any[] constructor.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PathClass = abstract new (...args: any[]) => Path;

/** A path that keeps the commands it was last given, to write them as given. */
export interface SourceCommands {
  sourceCommands: TComplexPathData;
}

/** Lays over a path class the memory of the commands each new path was given. */
export function withSourceCommands<TBase extends PathClass>(Base: TBase) {
  abstract class PathWithSourceCommands extends Base implements SourceCommands {
    declare sourceCommands: TComplexPathData;

    override _setPath(path: TComplexPathData | string, adjustPosition?: boolean): void {
      this.sourceCommands = pathCommands(path);
      super._setPath(path, adjustPosition);
    }
  }
  return PathWithSourceCommands;
}

/** The record of a path: its common fields and custom properties, then its commands. */
export function writePathRecord(
  path: Path & SourceCommands,
  parts: Omit<RecordParts, 'trailingFields'> = {},
): ObjectRecord {
  return writeRecord(path, {
    ...parts,
    trailingFields: { path: pathCommands(path.sourceCommands) },
  });
}
