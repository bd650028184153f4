// Panels of the step badge and the button: a text part on a shape part. Their colour and
// opacity editors write both parts where the look needs it.
import type { ObjectRecord } from '../../document/projectFile.js';
import { ColourRow, SliderRow } from '../editors/CommonEditors.js';
import {
  ColourEditor,
  FontSizeEditor,
  StateColourEditor,
  TextEditor,
} from '../editors/RecordEditors.js';
import {
  opacityShown,
  partOf,
  SHAPE_PART,
  TEXT_PART,
  writeBadgeBackground,
  writeBothPartsOpacity,
} from '../editors/recordWrites.js';
import { PanelFrame, type PanelProps } from './PanelFrame.js';

/**
 * Pairs the text part and the shape part with a writer each. A writer spreads the record of the
 * current render and replaces just its own part, so what it sends is a whole record with the other
 * part as that render had it.
 */
function badgeParts({ record, send }: PanelProps) {
  return {
    text: partOf(record, TEXT_PART),
    shape: partOf(record, SHAPE_PART),
    writeText: (next: ObjectRecord) => send({ ...record, [TEXT_PART]: next }),
    writeShape: (next: ObjectRecord) => send({ ...record, [SHAPE_PART]: next }),
  };
}

/** The text part's opacity, copied to the shape part. */
function BothPartsOpacity({ record, send }: PanelProps) {
  // Just the text part's opacity is read. If the parts hold different values, the slider shows the
  // text's one.
  return (
    <SliderRow
      label="Opacity"
      value={opacityShown(partOf(record, TEXT_PART))}
      onChange={(value) => send(writeBothPartsOpacity(record, value))}
    />
  );
}

/**
 * The text, its size and its colour go through `writeText`. The background row hands
 * `writeBadgeBackground` the whole record instead of the shape alone, so that write can reach both
 * parts.
 */
export function StepPanel(props: PanelProps) {
  const { record, send } = props;
  const { text, shape, writeText } = badgeParts(props);
  return (
    <PanelFrame record={record} send={send} styled withEvent>
      <TextEditor label="Text" field="text" target={text} write={writeText} />
      <FontSizeEditor target={text} write={writeText} />
      <ColourEditor label="Text Color" field="fill" target={text} write={writeText} />
      <ColourRow
        label="Background Color"
        value={typeof shape.fill === 'string' ? shape.fill : undefined}
        onChange={(colour) => send(writeBadgeBackground(record, colour))}
      />
      <BothPartsOpacity record={record} send={send} />
    </PanelFrame>
  );
}

/**
 * Normal and Down colours are both edits of the shape part through `writeShape`, so neither
 * touches the text part. Opacity goes past both writers, since it changes the two parts in one
 * send.
 */
export function ButtonPanel(props: PanelProps) {
  const { record, send } = props;
  const { text, shape, writeText, writeShape } = badgeParts(props);
  return (
    <PanelFrame record={record} send={send} styled withEvent>
      <TextEditor label="Text" field="text" target={text} write={writeText} />
      <ColourEditor label="Text Color" field="fill" target={text} write={writeText} />
      <FontSizeEditor target={text} write={writeText} />
      <StateColourEditor state="Normal" target={shape} write={writeShape} />
      <StateColourEditor state="Down" target={shape} write={writeShape} />
      <BothPartsOpacity record={record} send={send} />
    </PanelFrame>
  );
}
