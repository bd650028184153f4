import { Flex, Spin } from 'antd';
import type { ReactNode } from 'react';
import { ArrangeToolbar } from './ArrangeToolbar.js';
import { BOTTOM_STRIP_HEIGHT, BottomStrip } from './BottomStrip.js';
import { useCanvasState } from './channels.js';
import { FileToolbar } from './FileToolbar.js';
import { PageListPanel } from './PageListPanel.js';
import { PageSwitchCover } from './PageSwitchCover.js';
import { CheckButton } from './PublicationCheck.js';

const RULE_COLOUR = '#969292';
const HEADER_HEIGHT = 64;

interface MainLayoutProps {
  /** The editor canvas, shown under the arrange toolbar; it clips rather than scrolls. */
  editorView: ReactNode;
  /** The header's insert toolbar, before the file toolbar. */
  insertToolbar?: ReactNode;
  /** The left side panel; the page list of the main side when absent. */
  pagePanel?: ReactNode;
  propertyPanel?: ReactNode;
  /** Hidden until preview mode starts, then above everything else. */
  previewOverlay?: ReactNode;
}

/** The editor's single screen: header, page panel, canvas area and property panel. */
export function MainLayout({
  editorView,
  insertToolbar,
  pagePanel,
  propertyPanel,
  previewOverlay,
}: MainLayoutProps) {
  return (
    <Flex vertical style={{ height: '100vh', background: '#fff', overflow: 'hidden' }}>
      <Flex
        component="header"
        align="center"
        wrap="nowrap"
        style={{ height: HEADER_HEIGHT, flex: 'none', background: '#949393', padding: 0 }}
      >
        {insertToolbar}
        <CheckButton />
        <FileToolbar />
      </Flex>
      <Flex style={{ flex: 1, minHeight: 0 }}>
        <aside
          style={{
            width: 200,
            flex: 'none',
            boxSizing: 'border-box',
            borderRight: `1px solid ${RULE_COLOUR}`,
          }}
        >
          {pagePanel ?? <PageListPanel />}
        </aside>
        <CanvasArea editorView={editorView} />
        <aside
          data-testid="property-panel"
          style={{
            width: 260,
            flex: 'none',
            boxSizing: 'border-box',
            background: '#fff',
            borderLeft: `1px solid ${RULE_COLOUR}`,
            overflowY: 'auto',
          }}
        >
          {propertyPanel}
        </aside>
        {previewOverlay}
      </Flex>
    </Flex>
  );
}

function CanvasArea({ editorView }: { editorView: ReactNode }) {
  return (
    <Flex vertical style={{ flex: 1, minWidth: 0 }}>
      <Flex vertical style={{ height: `calc(100% - ${BOTTOM_STRIP_HEIGHT}px)` }}>
        <ArrangeToolbar />
        <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
          {editorView}
          <PageSwitchCover />
        </div>
      </Flex>
      <BottomStrip />
    </Flex>
  );
}

/**
 * Spins over the layout from the moment it is shown until the editor reports its first
 * page load, and again whenever a "loading" notification turns it on.
 */
export function LoadingCover({ children }: { children: ReactNode }) {
  const { loadingStatus } = useCanvasState();
  const loading = loadingStatus ?? true;
  return (
    <div data-testid="loading-cover" data-loading={loading}>
      <Spin spinning={loading} size="large">
        {children}
      </Spin>
    </div>
  );
}
