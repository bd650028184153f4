// What every object panel shares: the style palette at the top, the shaded group of editors,
// the hover text and lock rows, and the event editor at the bottom.
import type { ReactNode } from 'react';
import type { ObjectRecord } from '../../document/projectFile.js';
import { headOf, withHead } from '../editors/editTargets.js';
import { EditorGroup } from '../editors/LabelledRow.js';
import { SwitchEditor, TextEditor } from '../editors/RecordEditors.js';
import { EventEditor } from '../EventEditor.js';
import { StylePalette } from '../palettes/PresetGrid.js';

export interface SendOptions {
  /** A palette choice: an undo step of its own, never merged with the edit before it. */
  choice?: boolean;
}

export interface PanelProps {
  record: ObjectRecord;
  /** Reports the changed whole record. */
  send: (record: ObjectRecord, options?: SendOptions) => void;
}

interface PanelFrameProps extends PanelProps {
  /** Whether the kind has a style palette; a kind without entries shows the card empty. */
  styled?: boolean;
  /** Whether the kind has an event (and with it a hover text). */
  withEvent?: boolean;
  children?: ReactNode;
}

export function PanelFrame({ record, send, styled, withEvent, children }: PanelFrameProps) {
  const head = headOf(record);
  const writeHead = (next: ObjectRecord) => send(withHead(record, () => next));
  return (
    <div data-testid={`panel-${String(record.type)}`}>
      {styled && <StylePalette record={record} choose={(next) => send(next, { choice: true })} />}
      <EditorGroup>
        {children}
        {withEvent && (
          <TextEditor label="Hover text" field="tooltip" target={head} write={writeHead} />
        )}
        <SwitchEditor label="Lock" field="lock" follows target={head} write={writeHead} />
      </EditorGroup>
      {withEvent && <EventEditor target={head} onChange={writeHead} />}
    </div>
  );
}
