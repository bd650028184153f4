// Panels of the sound, chart and video kinds. Sounds have no event. The chart's and the
// videos' own editors are still to come; until then their panels hold only the common rows.
import { ColourEditor, SwitchEditor, TextEditor } from '../editors/RecordEditors.js';
import { PanelFrame, type PanelProps } from './PanelFrame.js';

/** A background sound always plays by itself: its "Auto play" shows, but cannot change. */
export function AudioPanel({ record, send }: PanelProps) {
  const background = record.childType === 'background';
  return (
    <PanelFrame record={record} send={send} styled={!background}>
      {!background && (
        <>
          <TextEditor label="Title" field="title" target={record} write={send} />
          <ColourEditor label="Theme color" field="themeColor" target={record} write={send} />
        </>
      )}
      <SwitchEditor
        label="Auto play"
        field="autoplay"
        disabled={background}
        target={record}
        write={send}
      />
      <SwitchEditor label="Loop" field="loop" target={record} write={send} />
    </PanelFrame>
  );
}

export function ChartPanel({ record, send }: PanelProps) {
  return <PanelFrame record={record} send={send} styled />;
}

export function VideoPanel({ record, send }: PanelProps) {
  return <PanelFrame record={record} send={send} />;
}
