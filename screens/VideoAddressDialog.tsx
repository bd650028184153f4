// Asks which YouTube or Vimeo video to insert: the user pastes its address (or id) and the
// video id is taken from it; a text that names no video is refused in place, with the reason.
import { Button, Input, Modal, Typography } from 'antd';
import { useState, type FormEvent } from 'react';
import type { VideoService } from '../media/videoAddress.js';
import { OnceOpened } from './OnceOpened.js';
import { videoIdFrom } from './onlineVideoAddress.js';

const TITLES: Record<VideoService, string> = { youtube: 'YouTube video', vimeo: 'Vimeo video' };
const EXAMPLES: Record<VideoService, string> = {
  youtube: 'https://www.youtube.com/watch?v=…',
  vimeo: 'https://vimeo.com/…',
};

interface VideoAddressDialogProps {
  /** The service asked for; the dialog is closed while it is null. */
  service: VideoService | null;
  onInsert: (videoId: string) => void;
  onCancel: () => void;
}

export function VideoAddressDialog({ service, onInsert, onCancel }: VideoAddressDialogProps) {
  // Each opening starts empty: the form is mounted anew for every service asked for.
  return (
    <OnceOpened open={service !== null}>
      <Modal
        title={service ? TITLES[service] : undefined}
        open={service !== null}
        onCancel={onCancel}
        footer={null}
        destroyOnHidden
      >
        {service && <AddressForm service={service} onInsert={onInsert} onCancel={onCancel} />}
      </Modal>
    </OnceOpened>
  );
}

function AddressForm({
  service,
  onInsert,
  onCancel,
}: {
  service: VideoService;
  onInsert: (videoId: string) => void;
  onCancel: () => void;
}) {
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const found = videoIdFrom(service, text);
    if (found.ok) onInsert(found.videoId);
    else setProblem(found.message);
  };
  return (
    // Escape in the field leaves the dialog, as it does elsewhere in it.
    <form
      onSubmit={submit}
      aria-label={TITLES[service]}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onCancel();
      }}
    >
      <Typography.Paragraph>
        Paste the video&apos;s address (from its page, its share button or its embed code) or its
        id.
      </Typography.Paragraph>
      <Input
        aria-label="Video address"
        autoFocus
        placeholder={EXAMPLES[service]}
        value={text}
        status={problem ? 'error' : undefined}
        aria-invalid={problem !== null}
        aria-describedby={problem ? 'video-address-problem' : undefined}
        onChange={(event) => {
          setText(event.target.value);
          setProblem(null);
        }}
      />
      <Typography.Text
        id="video-address-problem"
        type="danger"
        role="alert"
        style={{ display: 'block', minHeight: 22 }}
      >
        {problem}
      </Typography.Text>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
        <Button onClick={onCancel}>Cancel</Button>
        <Button type="primary" htmlType="submit">
          Insert
        </Button>
      </div>
    </form>
  );
}
