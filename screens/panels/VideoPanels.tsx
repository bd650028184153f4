// Panels of the three video kinds: the video's id (online) or file address (local), and its
// loop and autoplay switches. Every change goes out at once; an online frame reloads with it.
import { Input } from 'antd';
import { useState } from 'react';
import type { VideoService } from '../../media/videoAddress.js';
import { videoIdText } from '../../media/videoAddress.js';
import { LabelledRow } from '../editors/LabelledRow.js';
import { SwitchEditor } from '../editors/RecordEditors.js';
import { videoIdFrom } from '../onlineVideoAddress.js';
import { PanelFrame, type PanelProps } from './PanelFrame.js';

function PlaybackSwitches({ record, send }: PanelProps) {
  return (
    <>
      <SwitchEditor label="Loop" field="loop" target={record} write={send} />
      <SwitchEditor label="Auto play" field="autoplay" target={record} write={send} />
    </>
  );
}

/**
 * The id as typed; a pasted watch, share or embed address gives its video's id instead, which
 * the field then shows.
 */
function VideoIdRow({ service, record, send }: PanelProps & { service: VideoService }) {
  const [text, setText] = useState(() => videoIdText(record.videoId));
  const change = (typed: string) => {
    const found = videoIdFrom(service, typed);
    const videoId = found.ok ? found.videoId : typed;
    setText(videoId);
    send({ ...record, videoId });
  };
  return (
    <LabelledRow label="Id">
      <Input
        aria-label="Id"
        placeholder="Please input id"
        style={{ width: 150 }}
        value={text}
        onChange={(event) => change(event.target.value)}
      />
    </LabelledRow>
  );
}

function OnlineVideoPanel({ service, record, send }: PanelProps & { service: VideoService }) {
  return (
    <PanelFrame record={record} send={send}>
      <LabelledRow label={service === 'youtube' ? 'Youtube' : 'Vimeo'} />
      <VideoIdRow service={service} record={record} send={send} />
      <PlaybackSwitches record={record} send={send} />
    </PanelFrame>
  );
}

export function YoutubePropertyPanel(props: PanelProps) {
  return <OnlineVideoPanel service="youtube" {...props} />;
}

export function VimeoPropertyPanel(props: PanelProps) {
  return <OnlineVideoPanel service="vimeo" {...props} />;
}

/** A local video: the address of its file, as given (a change shows at the next creation). */
export function VideoPropertyPanel({ record, send }: PanelProps) {
  return (
    <PanelFrame record={record} send={send}>
      <LabelledRow label="Video" />
      <LabelledRow label="Src">
        <Input
          aria-label="Src"
          placeholder="Please input src"
          style={{ width: 150 }}
          defaultValue={typeof record.src === 'string' ? record.src : ''}
          onChange={(event) => send({ ...record, src: event.target.value })}
        />
      </LabelledRow>
      <PlaybackSwitches record={record} send={send} />
    </PanelFrame>
  );
}
