import 'antd/dist/reset.css';
import './iconFonts.css';
import { createRoot } from 'react-dom/client';
import { LaunchConfig } from '../document/launchConfig.js';
import { PdfEngine } from '../document/pdfEngine.js';
import { createStateChannels } from '../document/stateChannels.js';
import { EditorViewArea } from './EditorViewArea.js';
import { EditorWindow } from './EditorWindow.js';
import { InsertToolbar } from './InsertToolbar.js';
import { PreviewOverlay } from './PreviewOverlay.js';
import { PropertyPanel } from './PropertyPanel.js';

// The startup gate looks again whenever the configuration or the rasteriser arrives.
const arrivalListeners = new Set<() => void>();
const arrived = () => arrivalListeners.forEach((listener) => listener());
const arrivals = (listener: () => void) => {
  arrivalListeners.add(listener);
  return () => void arrivalListeners.delete(listener);
};
// Ask for the configuration, and start loading the rasteriser, before anything is drawn.
LaunchConfig.getInstance(arrived);
const pdfEngine = PdfEngine.getInstance();
pdfEngine.whenLoaded().then(arrived, arrived);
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
