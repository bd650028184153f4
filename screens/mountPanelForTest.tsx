// Mounts the property panel on fresh channels for a browser test: the test plays the editor
// view's notices and reads what the panel sent back.
import type { ObjectRecord } from '../document/projectFile.js';
import { createStateChannels, type CanvasState } from '../document/stateChannels.js';
import { ChannelsRoot } from './channels.js';
import { mount } from './mountForTest.js';
import { PropertyPanel } from './PropertyPanel.js';

export interface PanelHarness {
  /** A notice as the editor view sends it. */
  notify: (state: CanvasState) => void;
  /** Shows one selected object's panel, as the editor view does after a selection. */
  select: (record: ObjectRecord) => void;
  /** Every notice the panel sent, with the fields it named. */
  sent: CanvasState[];
  /** The record of the last "modified" notice. */
  lastRecord: () => ObjectRecord;
}

export function mountPanel(): PanelHarness {
  const channels = createStateChannels();
  const sent: CanvasState[] = [];
  const notify = channels.canvas.dispatch;
  // The panel's own notices are recorded as it sent them, before they merge into the state.
  channels.canvas.dispatch = (action) => {
    sent.push(action);
    notify(action);
  };
  mount(
    <ChannelsRoot channels={channels}>
      <div style={{ width: 260 }}>
        <PropertyPanel />
      </div>
    </ChannelsRoot>,
  );
  return {
    notify,
    select: (record) => notify({ type: 'object', object: record, selectedObjects: undefined }),
    sent,
    lastRecord: () => {
      const modified = sent.filter((state) => state.type === 'modified');
      const last = modified[modified.length - 1];
      if (!last?.object) throw new Error('the panel sent no modified record');
      return last.object;
    },
  };
}
