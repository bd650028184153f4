import { useEffect, useRef } from 'react';
import { LaunchConfig } from '../document/launchConfig.js';
import { mainChannel, type MainChannel } from '../document/mainChannel.js';
import type { RecoveryOffer } from '../host/contract.js';
import type { StateChannels } from '../document/stateChannels.js';
import { installCanvasContextMenu } from '../editing/canvasContextMenu.js';
import { EditorView, type Notices } from '../editing/editorView.js';
import { useOpenContextMenu } from './ContextMenu.js';
import { useNotices } from './windowNotices.js';

interface EditorViewAreaProps {
  channels: StateChannels;
  /** The answer to the recovery question, when it was asked already as the window started. */
  recoveryOffer?: Promise<RecoveryOffer | null>;
}

type ViewChannel = Pick<MainChannel, 'request' | 'requestWithText' | 'on'>;

/** The channel, with the first recovery question answered by the answer already asked for. */
function withRecoveryOffer(main: MainChannel, offer: Promise<RecoveryOffer | null>): ViewChannel {
  let taken = false;
  const request: MainChannel['request'] = (name, content, timeoutMs) => {
    if (name !== 'recoveryOffer' || taken) return main.request(name, content, timeoutMs);
    taken = true;
    return offer as ReturnType<MainChannel['request']>;
  };
  return {
    request,
    requestWithText: (...args) => main.requestWithText(...args),
    on: (...args) => main.on(...args),
  };
}

/** The canvas area: mounts the editor view on its own element and keeps it for its life. */
export function EditorViewArea({ channels, recoveryOffer }: EditorViewAreaProps) {
  const area = useRef<HTMLDivElement>(null);
  const [messages, messageHolder] = useNotices();
  const openContextMenu = useOpenContextMenu();
  // The view lives as long as the area; it reaches the notices through this reference.
  const messagesRef = useRef(messages);
  useEffect(() => {
    messagesRef.current = messages;
  }, [messages]);

  useEffect(() => {
    const container = area.current;
    if (!container) return;
    const notices: Notices = {
      success: (text) => void messagesRef.current.success(text),
      warning: (text) => void messagesRef.current.warning(text, 6),
      error: (text, detail) =>
        void messagesRef.current.error(detail ? `${text} ${detail}` : text, 6),
      closeAll: () => messagesRef.current.destroy(),
    };
    const view = new EditorView({
      container,
      channels,
      main: recoveryOffer ? withRecoveryOffer(mainChannel(), recoveryOffer) : mainChannel(),
      config: LaunchConfig.getInstance(),
      notices,
    });
    const stopMenu = installCanvasContextMenu(
      view.canvas,
      () => view.editing.selection(),
      openContextMenu,
    );
    return () => {
      stopMenu();
      view.dispose();
    };
  }, [channels, openContextMenu, recoveryOffer]);

  return (
    <>
      {messageHolder}
      <div ref={area} data-testid="editor-area" style={{ width: '100%', height: '100%' }} />
    </>
  );
}
