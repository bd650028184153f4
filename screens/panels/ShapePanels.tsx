// Panels of the line and shape kinds: lines, arrows, polygons, icons, drawn shapes, and the
// drawn lines and arrows, whose editors work on their line or arrow part.
import type { ObjectRecord } from '../../document/projectFile.js';
import {
  ColourEditor,
  LineColourEditor,
  LineTypeEditor,
  LineWidthEditor,
  OpacityEditor,
  type EditorProps,
} from '../editors/RecordEditors.js';
import { partOf } from '../editors/recordWrites.js';
import { PanelFrame, type PanelProps } from './PanelFrame.js';

type ShapeEditor = 'lineType' | 'lineWidth' | 'lineColour' | 'fill' | 'opacity';

function ShapeEditors({
  editors,
  alsoFill,
  ...props
}: EditorProps & {
  editors: readonly ShapeEditor[];
  alsoFill?: boolean;
}) {
  const shown = {
    lineType: <LineTypeEditor key="lineType" {...props} />,
    lineWidth: <LineWidthEditor key="lineWidth" {...props} />,
    lineColour: <LineColourEditor key="lineColour" alsoFill={alsoFill} {...props} />,
    fill: <ColourEditor key="fill" label="Fill Color" field="fill" {...props} />,
    opacity: <OpacityEditor key="opacity" {...props} />,
  };
  return <>{editors.map((editor) => shown[editor])}</>;
}

function shapePanel(editors: readonly ShapeEditor[]) {
  return function ShapePanel({ record, send }: PanelProps) {
    return (
      <PanelFrame record={record} send={send} styled withEvent>
        <ShapeEditors editors={editors} target={record} write={send} />
      </PanelFrame>
    );
  };
}

export const LinePanel = shapePanel(['lineType', 'lineWidth', 'lineColour', 'opacity']);
export const ArrowPanel = shapePanel(['lineWidth', 'lineColour', 'opacity']);
export const PolygonPanel = shapePanel(['lineWidth', 'lineColour', 'fill', 'opacity']);
export const IconPanel = shapePanel(['lineColour', 'fill', 'opacity']);
export const PathPanel = PolygonPanel;

/** Drawn lines and arrows: the editors work on the line (or arrow) itself, not its handles. */
function drawnPanel(part: 'lineOptions' | 'polygonOptions') {
  return function DrawnPanel({ record, send }: PanelProps) {
    const write = (next: ObjectRecord) => send({ ...record, [part]: next });
    return (
      <PanelFrame record={record} send={send} styled withEvent>
        <ShapeEditors
          editors={['lineWidth', 'lineColour', 'opacity']}
          alsoFill
          target={partOf(record, part)}
          write={write}
        />
      </PanelFrame>
    );
  };
}

export const DrawLinePanel = drawnPanel('lineOptions');
export const DrawArrowPanel = drawnPanel('polygonOptions');
