// Panels of the text kinds: the text box, and the callout, whose editors are spread over its
// text part and its outline.
import type { ObjectRecord } from '../../document/projectFile.js';
import {
  ColourEditor,
  FontSizeEditor,
  LineWidthEditor,
  PaddingEditor,
} from '../editors/RecordEditors.js';
import { CALLOUT_LINE_WIDTH_MAX, partOf, SHAPE_PART, TEXT_PART } from '../editors/recordWrites.js';
import { PanelFrame, type PanelProps } from './PanelFrame.js';

export function TextboxPanel({ record, send }: PanelProps) {
  return (
    <PanelFrame record={record} send={send} styled withEvent>
      <ColourEditor label="Text Color" field="fill" target={record} write={send} />
      <FontSizeEditor target={record} write={send} />
      <ColourEditor label="Background Color" field="backgroundColor" target={record} write={send} />
    </PanelFrame>
  );
}

export function CalloutPanel({ record, send }: PanelProps) {
  const text = partOf(record, TEXT_PART);
  const shape = partOf(record, SHAPE_PART);
  const writeText = (next: ObjectRecord) => send({ ...record, [TEXT_PART]: next });
  const writeShape = (next: ObjectRecord) => send({ ...record, [SHAPE_PART]: next });
  return (
    <PanelFrame record={record} send={send} styled withEvent>
      <LineWidthEditor target={shape} write={writeShape} max={CALLOUT_LINE_WIDTH_MAX} />
      <FontSizeEditor target={text} write={writeText} />
      <PaddingEditor target={text} write={writeText} />
      <ColourEditor label="Text Color" field="fill" target={text} write={writeText} />
      <ColourEditor label="Border Color" field="stroke" target={shape} write={writeShape} />
      <ColourEditor label="Background Color" field="fill" target={shape} write={writeShape} />
    </PanelFrame>
  );
}
