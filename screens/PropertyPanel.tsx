// The right-hand panel: the selected object's editors, the editors a multiple selection shares,
// or, with nothing selected, the list of the page's objects.
import type { ComponentType } from 'react';
import type { ObjectRecord } from '../document/projectFile.js';
import { ObjectType } from '../document/objectType.js';
import { useCanvasDispatch, useCanvasState } from './channels.js';
import { LayoutList } from './LayoutList.js';
import { ButtonPanel, StepPanel } from './panels/BadgePanels.js';
import { ImagePanel } from './panels/ImagePanel.js';
import { LinkPanel } from './panels/LinkPanel.js';
import { AudioPanel, ChartPanel, VideoPanel } from './panels/MediaPanels.js';
import { MultiSelectionPanel } from './panels/MultiSelectionPanel.js';
import type { PanelProps } from './panels/PanelFrame.js';
import {
  ArrowPanel,
  DrawArrowPanel,
  DrawLinePanel,
  IconPanel,
  LinePanel,
  PathPanel,
  PolygonPanel,
} from './panels/ShapePanels.js';
import { CalloutPanel, TextboxPanel } from './panels/TextPanels.js';

/**
 * Maps an object's type to its panel. A type without an entry gets the "no select" text, so a new
 * object type needs a line here before it can be edited. The three video types share one panel,
 * which has to tell them apart by the record.
 */
const PANELS: Readonly<Record<string, ComponentType<PanelProps>>> = {
  [ObjectType.Link]: LinkPanel,
  [ObjectType.Line]: LinePanel,
  [ObjectType.Arrow]: ArrowPanel,
  [ObjectType.Polygon]: PolygonPanel,
  [ObjectType.IText]: IconPanel,
  [ObjectType.Path]: PathPanel,
  [ObjectType.DrawLine]: DrawLinePanel,
  [ObjectType.DrawArrow]: DrawArrowPanel,
  [ObjectType.Callout]: CalloutPanel,
  [ObjectType.TextBox]: TextboxPanel,
  [ObjectType.Image]: ImagePanel,
  [ObjectType.Step]: StepPanel,
  [ObjectType.Button]: ButtonPanel,
  [ObjectType.Audio]: AudioPanel,
  [ObjectType.Chart]: ChartPanel,
  [ObjectType.Youtube]: VideoPanel,
  [ObjectType.Vimeo]: VideoPanel,
  [ObjectType.NativeVideo]: VideoPanel,
};

/**
 * The cases are tried in order: a single object, then a selection of two or more, then the layout
 * list. A "select" notice skips the first two even when it carries an object.
 */
export function PropertyPanel() {
  const { type, object, selectedObjects, layoutObjects } = useCanvasState();
  const dispatch = useCanvasDispatch();
  // A "select" notice only previews an object from the layout list: the list stays.
  const choosing = type === 'select';
  if (object && !choosing) {
    // A record with no type looks up the text "undefined", finds nothing and ends at the fallback
    // as well.
    const Panel = PANELS[String(object.type)];
    if (!Panel) return <div style={{ padding: 10 }}>no select</div>;
    // A new id gives a fresh set of controls; the same id keeps them.
    return (
      <Panel
        key={String(object.id)}
        record={object}
        send={(record: ObjectRecord, options) =>
          dispatch({ type: 'modified', object: record, choice: options?.choice })
        }
      />
    );
  }
  // A selection of just one record does not count as multiple and falls through to the layout
  // list.
  if (selectedObjects && selectedObjects.length >= 2 && !choosing) {
    // The key joins the ids, as in "a b". Editing the records keeps the controls, while a
    // different set or order of objects makes new ones.
    return (
      <MultiSelectionPanel
        key={selectedObjects.map((record) => String(record.id)).join(' ')}
        records={selectedObjects}
        send={(records) =>
          dispatch({ type: 'modified', object: null, selectedObjects: records, choice: undefined })
        }
      />
    );
  }
  // Without layoutObjects in the state the list is simply empty.
  return <LayoutList records={layoutObjects ?? []} />;
}
