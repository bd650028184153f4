import { StateColourEditor } from '../editors/RecordEditors.js';
import { PanelFrame, type PanelProps } from './PanelFrame.js';

/** A link hotspot: its colour in the normal, pointer-over and pressed states. */
export function LinkPanel({ record, send }: PanelProps) {
  return (
    <PanelFrame record={record} send={send} styled withEvent>
      <StateColourEditor state="Normal" target={record} write={send} />
      <StateColourEditor state="Over" target={record} write={send} />
      <StateColourEditor state="Down" target={record} write={send} />
    </PanelFrame>
  );
}
