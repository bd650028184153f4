import { useEffect, type ReactNode } from 'react';
import type { StateChannels } from '../document/stateChannels.js';
import { ChannelsRoot } from './channels.js';
import { ContextMenuHost } from './ContextMenu.js';
import { FileChooserHost, type FileChooserService } from './FileChooserHost.js';
import { LoadingCover, MainLayout } from './MainLayout.js';
import type { PageListSource } from './PageListPanel.js';
import { PagePanel } from './PagePanel.js';
import {
  StartupGate,
  type ArrivalNotices,
  type LaunchConfigSource,
  type RasteriserCheck,
} from './StartupScreen.js';
import { NoticesRoot } from './windowNotices.js';

interface EditorWindowProps extends RasteriserCheck {
  editorView: ReactNode;
  insertToolbar?: ReactNode;
  propertyPanel?: ReactNode;
  previewOverlay?: ReactNode;
  channels?: StateChannels;
  /** Where the window's data comes from; the main side when absent. */
  config?: LaunchConfigSource;
  /** When the configuration or the rasteriser arrives; the gate only ticks when absent. */
  arrivals?: ArrivalNotices;
  pageLists?: PageListSource;
  fileChooser?: FileChooserService;
}

/**
 * The whole window: the channels and its context menu, the startup gate, then the layout under
 * its busy cover.
 */
export function EditorWindow({
  channels,
  isRasteriserReady,
  rasteriserProblem,
  config,
  arrivals,
  pageLists,
  fileChooser,
  ...layout
}: EditorWindowProps) {
  return (
    <ChannelsRoot channels={channels}>
      <NoticesRoot>
        <ContextMenuHost>
          <StartupGate
            config={config}
            arrivals={arrivals}
            isRasteriserReady={isRasteriserReady}
            rasteriserProblem={rasteriserProblem}
          >
            <LoadingCover>
              <MainLayout {...layout} pagePanel={<PagePanel source={pageLists} />} />
            </LoadingCover>
            <FileChooserHost service={fileChooser} />
            <LayoutMountedMark />
          </StartupGate>
        </ContextMenuHost>
      </NoticesRoot>
    </ChannelsRoot>
  );
}

/**
 * Marks the moment the layout and the editor view under it have been built, for the launch's
 * breakdown: its effect runs after theirs, which start loading page 1.
 */
function LayoutMountedMark() {
  useEffect(() => void performance.mark('velloran:layout-mounted'), []);
  return null;
}
