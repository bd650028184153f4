import { Button, Modal } from 'antd';
import { ToolAction } from '../document/toolAction.js';
import { useStatusSelector, useToolDispatch } from './channels.js';
import { keptTime } from './keptTime.js';
import { OnceOpened } from './OnceOpened.js';

/**
 * Asked before page 1 is shown when an earlier run ended without saving and left its unsaved
 * changes. Only the two answers close it: it cannot be dismissed without a choice.
 */
export function RecoveryPrompt() {
  const recoveryFrom = useStatusSelector((status) => status.recoveryFrom);
  const toolDispatch = useToolDispatch();
  return (
    <OnceOpened open={recoveryFrom !== null}>
      <Modal
        title="Unsaved changes"
        open={recoveryFrom !== null}
        closable={false}
        keyboard={false}
        mask={{ closable: false }}
        footer={[
          <Button
            key="discard"
            danger
            onClick={() => toolDispatch({ type: ToolAction.DiscardRecovery })}
          >
            Discard
          </Button>,
          <Button
            key="restore"
            type="primary"
            autoFocus
            onClick={() => toolDispatch({ type: ToolAction.RestoreRecovery })}
          >
            {`Restore unsaved changes from ${recoveryFrom === null ? '' : keptTime(recoveryFrom)}`}
          </Button>,
        ]}
      >
        The editor ended last time without saving these changes.
      </Modal>
    </OnceOpened>
  );
}
