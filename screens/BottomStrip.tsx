import { Button, Flex, Radio, Tooltip, type RadioChangeEvent } from 'antd';
import { useState, type ReactNode } from 'react';
import { ToolAction } from '../document/toolAction.js';
import { commandFor, tooltipOf } from '../editing/commands.js';
import { useToolDispatch, useToolSelector } from './channels.js';
import { Glyph } from './Glyph.js';

type PointerMode = ToolAction.SelectMode | ToolAction.GrabMode;

/** Select mode or grab mode; choosing the mode already chosen sends nothing. */
export function ModeSwitch() {
  const toolDispatch = useToolDispatch();
  const [mode, setMode] = useState<PointerMode>(ToolAction.SelectMode);
  const choose = (event: RadioChangeEvent) => {
    const next = event.target.value as PointerMode;
    setMode(next);
    toolDispatch({ type: next });
  };
  return (
    <Radio.Group name="pointer-mode" size="small" value={mode} onChange={choose}>
      <Tooltip title="Edit the page">
        <Radio.Button value={ToolAction.SelectMode} aria-label="Edit the page">
          <Glyph unicode="f245" />
        </Radio.Button>
      </Tooltip>
      <Tooltip title="Move the page">
        <Radio.Button value={ToolAction.GrabMode} aria-label="Move the page">
          <Glyph unicode="f256" />
        </Radio.Button>
      </Tooltip>
    </Radio.Group>
  );
}

type ZoomCommand =
  ToolAction.ZoomIn | ToolAction.ZoomFit | ToolAction.ZoomResponse | ToolAction.ZoomOut;

/** The zoom text the editor view last reported; a state without one keeps the shown text. */
function useZoomText(): string {
  const zoomValue = useToolSelector((state) => state.zoomValue);
  const [shown, setShown] = useState('100%');
  if (zoomValue != null && zoomValue !== shown) setShown(zoomValue);
  return zoomValue ?? shown;
}

/** A command's tooltip from the command table: its name and its first shortcut. */
function tooltip(command: ZoomCommand, name: string): string {
  const entry = commandFor(command);
  return entry ? tooltipOf(entry) : name;
}

/** Zoom buttons; every press sends its command, also a second press of the same button. */
export function ZoomToolbar() {
  const toolDispatch = useToolDispatch();
  const zoomText = useZoomText();
  const [pressed, setPressed] = useState<ZoomCommand>(ToolAction.ZoomIn);
  const press = (command: ZoomCommand) => () => {
    setPressed(command);
    toolDispatch({ type: command });
  };
  const button = (command: ZoomCommand, name: string, face: ReactNode) => (
    <Tooltip title={tooltip(command, name)}>
      <Radio.Button value={command} aria-label={name} onClick={press(command)}>
        {face}
      </Radio.Button>
    </Tooltip>
  );
  return (
    <Radio.Group name="zoom" size="small" value={pressed}>
      {button(ToolAction.ZoomIn, 'Zoom in', <Glyph unicode="f00e" />)}
      {button(ToolAction.ZoomFit, 'Zoom to 100%', zoomText)}
      {button(ToolAction.ZoomResponse, 'Fit to page', <Glyph unicode="f065" />)}
      {button(ToolAction.ZoomOut, 'Zoom out', <Glyph unicode="f010" />)}
    </Radio.Group>
  );
}

export function PreviewButton() {
  const toolDispatch = useToolDispatch();
  return (
    <Tooltip title="Preview">
      <Button size="small" onClick={() => toolDispatch({ type: ToolAction.Preview })}>
        Preview
      </Button>
    </Tooltip>
  );
}

export const BOTTOM_STRIP_HEIGHT = 32;

/** Under the canvas: the pointer modes and zoom at the left, the preview at the right. */
export function BottomStrip() {
  return (
    <Flex
      align="center"
      justify="space-between"
      style={{ height: BOTTOM_STRIP_HEIGHT, padding: '0 8px', flex: 'none' }}
    >
      <Flex gap={8}>
        <ModeSwitch />
        <ZoomToolbar />
      </Flex>
      <PreviewButton />
    </Flex>
  );
}
