/*
 * Draws a row of buttons from one table, ARRANGE_BUTTONS, and dispatches a button's action when it
 * is pressed. ArrangeToolbar reduces the editor's status to a string with one character per table
 * entry, `1` meaning disabled, and ArrangeButtons reads it back by index. Both must therefore walk
 * the same table in the same order. Labels, tooltips and availability come from the command found
 * for the action.
 */
import { Button, Flex, Space, Tooltip } from 'antd';
import { memo, type ReactNode } from 'react';
import { ToolAction } from '../document/toolAction.js';
import { commandFor, tooltipOf } from '../editing/commands.js';
import { useStatusSelector, useToolDispatch } from './channels.js';
import { Glyph } from './Glyph.js';
import { LayerPicture } from './LayerPicture.js';

interface ArrangeButton {
  action: ToolAction;
  /**
   * The layer pictures need the flag to draw themselves faint; the glyph faces ignore it.
   */
  face: (disabled: boolean) => ReactNode;
}

const BUTTON_SIZE = 32;

const ARRANGE_BUTTONS: readonly ArrangeButton[] = [
  {
    action: ToolAction.BringForward,
    face: (disabled) => <LayerPicture move="up" size={BUTTON_SIZE * 0.5} faint={disabled} />,
  },
  {
    action: ToolAction.SendBackwards,
    face: (disabled) => <LayerPicture move="down" size={BUTTON_SIZE * 0.5} faint={disabled} />,
  },
  {
    action: ToolAction.BringFront,
    face: (disabled) => <LayerPicture move="top" size={BUTTON_SIZE * 0.55} faint={disabled} />,
  },
  {
    action: ToolAction.SendBack,
    face: (disabled) => <LayerPicture move="bottom" size={BUTTON_SIZE * 0.55} faint={disabled} />,
  },
  { action: ToolAction.AlignLeft, face: () => <Glyph unicode="f036" /> },
  { action: ToolAction.ALignCenter, face: () => <Glyph unicode="f037" /> },
  { action: ToolAction.ALignRight, face: () => <Glyph unicode="f038" /> },
  { action: ToolAction.Clone, face: () => <Glyph unicode="f24d" /> },
  { action: ToolAction.Delete, face: () => <Glyph unicode="f2ed" /> },
  { action: ToolAction.UpStep, face: () => <Glyph unicode="f0e2" /> },
  { action: ToolAction.DownStep, face: () => <Glyph unicode="f01e" /> },
];

/**
 * The strip above the canvas: arranging, aligning, duplicating, deleting, undo and redo. Each
 * button is disabled while its command has nothing to act on.
 */
export function ArrangeToolbar() {
  // One flag a button: the buttons are drawn again only when one of them changes, not at every
  // change of the status (a page switch changes it twice).
  const disabled = useStatusSelector((status) =>
    ARRANGE_BUTTONS.map(({ action }) => (commandFor(action)?.appliesNow(status) ? '0' : '1')).join(
      '',
    ),
  );
  return <ArrangeButtons disabled={disabled} />;
}

/**
 * The flags travel as a string because memo compares props by identity: an equal string counts as
 * unchanged, while a fresh array would draw the buttons again. With only the first two commands
 * unavailable the string is `11000000000`.
 */
const ArrangeButtons = memo(function ArrangeButtons({ disabled }: { disabled: string }) {
  const toolDispatch = useToolDispatch();
  return (
    <Flex justify="center" style={{ background: '#e6e5e5' }}>
      <Space.Compact>
        {ARRANGE_BUTTONS.map(({ action, face }, index) => {
          const command = commandFor(action);
          // An action without a command gets no button but keeps its place in the flag string, so
          // the indexes after it stay right.
          if (!command) return null;
          const off = disabled[index] === '1';
          return (
            <Tooltip key={action} title={tooltipOf(command)}>
              <Button
                aria-label={command.label}
                style={{ width: BUTTON_SIZE, height: BUTTON_SIZE }}
                icon={face(off)}
                disabled={off}
                onClick={() => toolDispatch({ type: action })}
              />
            </Tooltip>
          );
        })}
      </Space.Compact>
    </Flex>
  );
});
