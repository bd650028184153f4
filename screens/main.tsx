import 'antd/dist/reset.css';
// antd's components styled by its prebuilt sheet: the layout's first render computes and
// injects no styles at run time (see WINDOW_THEME).
import 'antd/dist/antd.css';
import './iconFonts.css';
import { ConfigProvider, type ThemeConfig } from 'antd';
import { createRoot } from 'react-dom/client';
import { createStateChannels } from '../document/stateChannels.js';
import { EditorViewArea } from './EditorViewArea.js';
import { EditorWindow } from './EditorWindow.js';
import { InsertToolbar } from './InsertToolbar.js';
import { PreviewOverlay } from './PreviewOverlay.js';
import { PropertyPanel } from './PropertyPanel.js';
// Already run by its own script tag, ahead of this one; the same module, so the same instances.
import { arrivals, pdfEngine, recoveryOffer } from './windowStart.js';

const isRasteriserReady = () => pdfEngine.getLib() !== null;
const rasteriserProblem = () => {
  const problem = pdfEngine.getProblem();
  return problem ? `The PDF rasteriser could not be loaded: ${problem.message}` : undefined;
};
// The editor view reaches the channels directly; the screens reach the same ones through React.
const channels = createStateChannels();

/**
 * The default theme, drawn from antd's prebuilt style sheet. Its design tokens are declared
 * there under this one class, so the components must carry it instead of a key of their own.
 */
const WINDOW_THEME: ThemeConfig = { zeroRuntime: true, cssVar: { key: 'css-var-_R_0_' } };

// Every module of the window has been run by now: a mark for the launch's breakdown.
performance.mark('velloran:window-code-run');
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <ConfigProvider theme={WINDOW_THEME}>
      <EditorWindow
        channels={channels}
        arrivals={arrivals}
        isRasteriserReady={isRasteriserReady}
        rasteriserProblem={rasteriserProblem}
        editorView={<EditorViewArea channels={channels} recoveryOffer={recoveryOffer} />}
        insertToolbar={<InsertToolbar />}
        propertyPanel={<PropertyPanel />}
        previewOverlay={<PreviewOverlay />}
      />
    </ConfigProvider>,
  );
}
