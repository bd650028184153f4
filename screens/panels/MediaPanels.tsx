// Panels of the sound, chart and video kinds. None of them has an event.
import { ColourEditor, SwitchEditor, TextEditor } from '../editors/RecordEditors.js';
import { ChartPropertyPanel } from './ChartPanel.js';
import { PanelFrame, type PanelProps } from './PanelFrame.js';
import { VideoPropertyPanel, VimeoPropertyPanel, YoutubePropertyPanel } from './VideoPanels.js';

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

export const ChartPanel = ChartPropertyPanel;

/** The panel of a YouTube, Vimeo or local video, by its kind. */
export function VideoPanel(props: PanelProps) {
  if (props.record.type === 'youtube') return <YoutubePropertyPanel {...props} />;
  if (props.record.type === 'vimeo') return <VimeoPropertyPanel {...props} />;
  return <VideoPropertyPanel {...props} />;
}
