// The common editors bound to an edit target: each reads its start value from the target and
// hands `write` the changed copy. The panel decides where that copy goes (the record itself,
// or one part of a composite).
import type { ObjectRecord } from '../../document/projectFile.js';
import {
  ColourRow,
  LineTypeRow,
  NumberRow,
  SliderRow,
  SwitchRow,
  TextRow,
} from './CommonEditors.js';
import {
  lineTypeOf,
  opacityShown,
  stateColourOf,
  writeField,
  writeLineColour,
  writeLineType,
  writeLineWidth,
  writeOpacity,
  writeStateColour,
  writeWholeNumber,
  type StateColour,
} from './recordWrites.js';

export interface EditorProps {
  target: ObjectRecord;
  write: (next: ObjectRecord) => void;
}

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

export function LineWidthEditor({ target, write, max = 100 }: EditorProps & { max?: number }) {
  return (
    <NumberRow
      label="Line width"
      value={numberOr(target.strokeWidth, 1)}
      min={1}
      max={max}
      onChange={(width) => write(writeLineWidth(target, width, max))}
    />
  );
}

export function LineTypeEditor({ target, write }: EditorProps) {
  return (
    <LineTypeRow
      value={lineTypeOf(target)}
      onChange={(type) => write(writeLineType(target, type))}
    />
  );
}

/** "Line Color"; drawn lines and arrows also fill their heads with it. */
export function LineColourEditor({
  target,
  write,
  alsoFill,
}: EditorProps & { alsoFill?: boolean }) {
  return (
    <ColourRow
      label="Line Color"
      value={textOf(target.stroke)}
      onChange={(colour) => write(writeLineColour(target, colour, alsoFill))}
    />
  );
}

interface ColourEditorProps extends EditorProps {
  label: string;
  field: 'fill' | 'stroke' | 'backgroundColor' | 'themeColor';
}

/** Fill, outline, background or theme colour, under the label the panel gives it. */
export function ColourEditor({ target, write, label, field }: ColourEditorProps) {
  return (
    <ColourRow
      label={label}
      value={textOf(target[field])}
      onChange={(colour) => write(writeField(target, field, colour))}
    />
  );
}

export function OpacityEditor({ target, write }: EditorProps) {
  return (
    <SliderRow
      label="Opacity"
      value={opacityShown(target)}
      onChange={(value) => write(writeOpacity(target, value))}
    />
  );
}

export function PaddingEditor({ target, write, max = 100 }: EditorProps & { max?: number }) {
  return (
    <NumberRow
      label="Padding"
      value={numberOr(target.padding, 0)}
      min={0}
      max={max}
      onChange={(value) => write(writeWholeNumber(target, 'padding', value, 0, max))}
    />
  );
}

export function FontSizeEditor({ target, write, max }: EditorProps & { max?: number }) {
  return (
    <NumberRow
      label="Font size"
      value={numberOr(target.fontSize, 2)}
      follows
      min={2}
      max={max}
      onChange={(value) => write(writeWholeNumber(target, 'fontSize', value, 2, max))}
    />
  );
}

/** "Text", "Title" or "Hover text": the field's whole content on every keystroke. */
export function TextEditor({
  target,
  write,
  label,
  field,
}: EditorProps & { label: string; field: string }) {
  return (
    <TextRow
      label={label}
      value={textOf(target[field]) ?? ''}
      onChange={(text) => write(writeField(target, field, text))}
    />
  );
}

export function StateColourEditor({ target, write, state }: EditorProps & { state: StateColour }) {
  return (
    <ColourRow
      label={`${state} Color`}
      value={stateColourOf(target, state)}
      onChange={(colour) => write(writeStateColour(target, state, colour))}
    />
  );
}

/** "Auto play" and "Loop" show their start value; "Lock" follows the record, so an undo shows. */
export function SwitchEditor({
  target,
  write,
  label,
  field,
  follows,
  disabled,
}: EditorProps & { label: string; field: string; follows?: boolean; disabled?: boolean }) {
  return (
    <SwitchRow
      label={label}
      value={target[field] === true}
      follows={follows}
      disabled={disabled}
      onChange={(on) => write(writeField(target, field, on))}
    />
  );
}
