import { Badge, Button, Modal, Space, Tooltip } from 'antd';
import { useEffect, useState } from 'react';
import { ToolAction } from '../document/toolAction.js';
import { commandFor, tooltipOf } from '../editing/commands.js';
import { BackupsMenu, type BackupSource } from './BackupsMenu.js';
import { useStatusSelector, useToolDispatch } from './channels.js';
import { Glyph } from './Glyph.js';
import { OnceOpened } from './OnceOpened.js';
import { RecoveryPrompt } from './RecoveryPrompt.js';

interface SavePromptProps {
  open: boolean;
  /** The dialog was closed: by a choice, or by "Cancel", its close box or Escape (stay). */
  onClose: () => void;
}

/**
 * Asked before leaving with unsaved changes. Only the two leave buttons end the editor; every
 * other way out of the dialog keeps it open. A save that fails keeps it open too, and says why.
 */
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
        <Button key="cancel" onClick={onClose}>
          Cancel
        </Button>,
        <Button key="discard" danger onClick={leave(ToolAction.NoSaveAndExit)}>
          Leave without saving
        </Button>,
        <Button key="save" type="primary" autoFocus onClick={leave(ToolAction.SaveAndExit)}>
          Save and leave
        </Button>,
      ]}
    >
      Do you want to save this project?
    </Modal>
  );
}

/** While there are unsaved changes, closing or reloading the window asks the browser's question. */
function useLeaveGuard(unsaved: boolean): void {
  useEffect(() => {
    if (!unsaved) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older Chromium builds ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [unsaved]);
}

const saveCommand = commandFor(ToolAction.SaveDataToFile);

/**
 * The header's save and exit buttons and the earlier versions; a dot on "save" while there are
 * unsaved changes.
 */
export function FileToolbar({ backups }: { backups?: BackupSource }) {
  const toolDispatch = useToolDispatch();
  const unsaved = useStatusSelector((status) => status.unsaved);
  const [asking, setAsking] = useState(false);
  useLeaveGuard(unsaved);
  const exit = () => {
    // Nothing would be lost: leave at once.
    if (unsaved) setAsking(true);
    else toolDispatch({ type: ToolAction.NoSaveAndExit });
  };
  return (
    <>
      <Space.Compact>
        <Tooltip title={saveCommand ? tooltipOf(saveCommand) : 'save'}>
          <Button
            aria-label="save"
            data-unsaved={unsaved}
            icon={
              <Badge dot={unsaved} title="Unsaved changes" data-testid="unsaved-mark">
                <Glyph unicode="f0c7" />
              </Badge>
            }
            onClick={() => toolDispatch({ type: ToolAction.SaveDataToFile })}
          />
        </Tooltip>
        <BackupsMenu source={backups} />
        <Tooltip title="exit">
          <Button aria-label="exit" icon={<Glyph unicode="f2f5" />} onClick={exit} />
        </Tooltip>
      </Space.Compact>
      <OnceOpened open={asking}>
        <SavePrompt open={asking} onClose={() => setAsking(false)} />
      </OnceOpened>
      <RecoveryPrompt />
    </>
  );
}
