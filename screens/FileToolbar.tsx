import { Button, Modal, Space, Tooltip } from 'antd';
import { useState } from 'react';
import { ToolAction } from '../document/toolAction.js';
import { commandFor, tooltipOf } from '../editing/commands.js';
import { useToolDispatch } from './channels.js';
import { Glyph } from './Glyph.js';

interface SavePromptProps {
  open: boolean;
  /** The dialog was dismissed by its close box or Escape: the editor stays open. */
  onClose: () => void;
}

/** Asked before leaving: "Ok" saves and leaves, "Cancel" leaves without saving. */
export function SavePrompt({ open, onClose }: SavePromptProps) {
  const toolDispatch = useToolDispatch();
  const leave = (action: ToolAction.SaveAndExit | ToolAction.NoSaveAndExit) => () => {
    onClose();
    toolDispatch({ type: action });
  };
  return (
    <Modal
      title="Confirm"
      open={open}
      onCancel={onClose}
      mask={{ closable: false }}
      footer={[
        <Button key="cancel" onClick={leave(ToolAction.NoSaveAndExit)}>
          Cancel
        </Button>,
        <Button key="ok" type="primary" onClick={leave(ToolAction.SaveAndExit)}>
          Ok
        </Button>,
      ]}
    >
      Do you want to save this project?
    </Modal>
  );
}

const saveCommand = commandFor(ToolAction.SaveDataToFile);

/** The header's save and exit buttons. */
export function FileToolbar() {
  const toolDispatch = useToolDispatch();
  const [asking, setAsking] = useState(false);
  return (
    <>
      <Space.Compact>
        <Tooltip title={saveCommand ? tooltipOf(saveCommand) : 'save'}>
          <Button
            aria-label="save"
            icon={<Glyph unicode="f0c7" />}
            onClick={() => toolDispatch({ type: ToolAction.SaveDataToFile })}
          />
        </Tooltip>
        <Tooltip title="exit">
          <Button
            aria-label="exit"
            icon={<Glyph unicode="f2f5" />}
            onClick={() => setAsking(true)}
          />
        </Tooltip>
      </Space.Compact>
      <SavePrompt open={asking} onClose={() => setAsking(false)} />
    </>
  );
}
