import { Button, Flex, Space, Tooltip } from 'antd';
import type { ReactNode } from 'react';
import { ToolAction } from '../document/toolAction.js';
import { useToolDispatch } from './channels.js';
import { Glyph } from './Glyph.js';
import { LayerPicture } from './LayerPicture.js';

interface ArrangeButton {
  tooltip: string;
  action: ToolAction;
  face: ReactNode;
}

const BUTTON_SIZE = 32;

const ARRANGE_BUTTONS: readonly ArrangeButton[] = [
  {
    tooltip: 'Bring Forward',
    action: ToolAction.BringForward,
    face: <LayerPicture move="up" size={BUTTON_SIZE * 0.5} />,
  },
  {
    tooltip: 'Send Backward',
    action: ToolAction.SendBackwards,
    face: <LayerPicture move="down" size={BUTTON_SIZE * 0.5} />,
  },
  {
    tooltip: 'Bring To Front',
    action: ToolAction.BringFront,
    face: <LayerPicture move="top" size={BUTTON_SIZE * 0.55} />,
  },
  {
    tooltip: 'Send To Back',
    action: ToolAction.SendBack,
    face: <LayerPicture move="bottom" size={BUTTON_SIZE * 0.55} />,
  },
  { tooltip: 'Align Left', action: ToolAction.AlignLeft, face: <Glyph unicode="f036" /> },
  { tooltip: 'Align Center', action: ToolAction.ALignCenter, face: <Glyph unicode="f037" /> },
  { tooltip: 'Align Right', action: ToolAction.ALignRight, face: <Glyph unicode="f038" /> },
  { tooltip: 'Duplicate', action: ToolAction.Clone, face: <Glyph unicode="f24d" /> },
  { tooltip: 'Delete', action: ToolAction.Delete, face: <Glyph unicode="f2ed" /> },
  { tooltip: 'Undo', action: ToolAction.UpStep, face: <Glyph unicode="f0e2" /> },
  { tooltip: 'Redo', action: ToolAction.DownStep, face: <Glyph unicode="f01e" /> },
];

/** The strip above the canvas: arranging, aligning, duplicating, deleting, undo and redo. */
export function ArrangeToolbar() {
  const toolDispatch = useToolDispatch();
  return (
    <Flex justify="center" style={{ background: '#e6e5e5' }}>
      <Space.Compact>
        {ARRANGE_BUTTONS.map(({ tooltip, action, face }) => (
          <Tooltip key={action} title={tooltip}>
            <Button
              aria-label={tooltip}
              style={{ width: BUTTON_SIZE, height: BUTTON_SIZE }}
              icon={face}
              onClick={() => toolDispatch({ type: action })}
            />
          </Tooltip>
        ))}
      </Space.Compact>
    </Flex>
  );
}
