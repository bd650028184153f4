/*
 * Draws one set of editors for several selected objects and applies each change to all of them.
 * The shared fields decide which rows appear, and the first record supplies the values shown. An
 * edit maps the whole list through `writeShared` and sends the result once.
 */
import type { ReactNode } from 'react';
import type { ObjectRecord } from '../../document/projectFile.js';
import { ColourRow, NumberRow, SliderRow } from '../editors/CommonEditors.js';
import { EditorGroup } from '../editors/LabelledRow.js';
import { opacityShown } from '../editors/recordWrites.js';
import {
  sharedFields,
  sharedLineWidthMax,
  sharedTarget,
  writeShared,
  type SharedField,
} from '../editors/sharedEdits.js';

interface MultiSelectionPanelProps {
  records: ObjectRecord[];
  /** Reports every selected record, changed, in one notice. */
  send: (records: ObjectRecord[]) => void;
}

/** The editors that all selected objects share; the first object's values are shown. */
export function MultiSelectionPanel({ records, send }: MultiSelectionPanelProps) {
  const fields = sharedFields(records);
  // Covers each case where `sharedFields` gives an empty list.
  if (fields.length === 0) return <div style={{ padding: 10 }}>no select</div>;
  // The `{}` stands in if the list has no first record.
  const first = sharedTarget(records[0] ?? {});
  // Takes the field first and the value later, so each row gets its own handler. With three
  // records selected, one edit makes one `send` of three records, in the same order.
  const write = (field: SharedField) => (value: number | string | null) =>
    send(records.map((record) => writeShared(record, field, value)));
  const colour = (value: unknown) => (typeof value === 'string' ? value : undefined);
  // The `Record` type demands a row for each `SharedField`. All rows are built, but only those
  // named in `fields` are drawn, in that list's order.
  const rows: Record<SharedField, ReactNode> = {
    strokeWidth: (
      <NumberRow
        label="Line width"
        min={1}
        max={sharedLineWidthMax(records)}
        value={typeof first.strokeWidth === 'number' ? first.strokeWidth : 1}
        onChange={write('strokeWidth')}
      />
    ),
    stroke: (
      <ColourRow label="Line Color" value={colour(first.stroke)} onChange={write('stroke')} />
    ),
    fill: <ColourRow label="Fill Color" value={colour(first.fill)} onChange={write('fill')} />,
    opacity: <SliderRow label="Opacity" value={opacityShown(first)} onChange={write('opacity')} />,
  };
  return (
    <div data-testid="panel-multiple">
      <EditorGroup>
        {fields.map((field) => (
          <div key={field}>{rows[field]}</div>
        ))}
      </EditorGroup>
    </div>
  );
}
