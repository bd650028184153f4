import 'antd/dist/reset.css';
import './iconFonts.css';
import { createRoot } from 'react-dom/client';
import { createStateChannels } from '../document/stateChannels.js';
import { EditorViewArea } from './EditorViewArea.js';
import { EditorWindow } from './EditorWindow.js';
import { InsertToolbar } from './InsertToolbar.js';
import { PreviewOverlay } from './PreviewOverlay.js';
import { PropertyPanel } from './PropertyPanel.js';
// Already run by its own script tag, ahead of this one; the same module, so the same instances.
import { arrivals, pdfEngine } from './windowStart.js';

const isRasteriserReady = () => pdfEngine.getLib() !== null;
const rasteriserProblem = () => {
  const problem = pdfEngine.getProblem();
  return problem ? `The PDF rasteriser could not be loaded: ${problem.message}` : undefined;
};
// The editor view reaches the channels directly; the screens reach the same ones through React.
const channels = createStateChannels();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <EditorWindow
      channels={channels}
      arrivals={arrivals}
      isRasteriserReady={isRasteriserReady}
      rasteriserProblem={rasteriserProblem}
      editorView={<EditorViewArea channels={channels} />}
      insertToolbar={<InsertToolbar />}
      propertyPanel={<PropertyPanel />}
      previewOverlay={<PreviewOverlay />}
    />,
  );
}
