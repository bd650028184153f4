// Preview mode: a layer over the whole window, above everything else, holding the preview view
// while the preview state says it is open. The view is made afresh at every opening (so it shows
// the pages as they were when the preview opened) and destroyed when the preview closes.
import { Button } from 'antd';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { LaunchConfig } from '../document/launchConfig.js';
import { mainChannel } from '../document/mainChannel.js';
import type { PageList } from '../document/projectFile.js';
import type { PreviewState } from '../document/stateChannels.js';
import { ToolAction } from '../document/toolAction.js';
import { usePageState, usePreviewDispatch, usePreviewState, useToolDispatch } from './channels.js';
import { Glyph } from './Glyph.js';
import { PreviewView } from './previewView.js';
import { useNotices } from './windowNotices.js';

/** The overlay's stacking level: above the layout, below the notices (antd's sit higher). */
const PREVIEW_LAYER = 300;

/** Keys that turn the preview's pages, and which way. */
const PAGE_KEYS: Partial<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowUp: -1,
  PageUp: -1,
  ArrowRight: 1,
  ArrowDown: 1,
  PageDown: 1,
};

const EMPTY_PAGE_LIST: PageList = { pages: [] };

/**
 * Whether the focused element uses the key itself: a text field all but Escape, a player with
 * its controls and a slider (a bar player's track) the unmodified keys (the arrows seek there).
 */
function keyTakenBy(target: EventTarget | null, event: KeyboardEvent): boolean {
  if (!(target instanceof HTMLElement) || event.key === 'Escape') return false;
  const unmodified = !(event.altKey || event.ctrlKey || event.metaKey);
  if (target instanceof HTMLMediaElement) return target.controls && unmodified;
  if (target.getAttribute('role') === 'slider') return unmodified;
  return (
    target.isContentEditable ||
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

/** The page list the editor holds now: page operations keep the launch configuration's current. */
const editorPageList = (): PageList =>
  LaunchConfig.getInstance().getPdfParameter()?.pageJson ?? EMPTY_PAGE_LIST;

/** Links leave through the main side, to the system's browser. */
const openThroughMainSide = (address: string) =>
  void mainChannel()
    .request('openLink', address, 10_000)
    .catch(() => undefined);

interface PreviewOverlayProps {
  /** Where the page backgrounds come from; the editor's current page list when absent. */
  pageList?: () => PageList;
  openLink?: (address: string) => void;
}

export function PreviewOverlay({
  pageList = editorPageList,
  openLink = openThroughMainSide,
}: PreviewOverlayProps) {
  const state = usePreviewState();
  const dispatch = usePreviewDispatch();
  if (!state.preview) return null;
  const close = () => dispatch({ type: 'preview', preview: !state.preview });
  return createPortal(
    <PreviewLayer state={state} close={close} pageList={pageList} openLink={openLink} />,
    document.body,
  );
}

interface PreviewLayerProps {
  state: PreviewState;
  close: () => void;
  pageList: () => PageList;
  openLink: (address: string) => void;
}

function PreviewLayer({ state, close, pageList, openLink }: PreviewLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<PreviewView | null>(null);
  const [shown, setShown] = useState({ page: state.pageIndex ?? '1', loading: true });
  const [notices, noticeHolder] = useNotices();
  const noticesRef = useRef(notices);
  useEffect(() => {
    noticesRef.current = notices;
  }, [notices]);
  // Read when the view is made; later renders' functions are the same in use.
  const made = useRef({ pageList, openLink });
  /** The page list the pages shown were numbered by. */
  const listShown = useRef<PageList | null>(null);

  // Made once the layer is on screen, at the layer's size; gone, objects and all, with the layer.
  useLayoutEffect(() => {
    const container = area.current;
    if (!container) return;
    const preview = new PreviewView(container, {
      pageList: made.current.pageList,
      openLink: made.current.openLink,
      pageChanged: (page, loading) => setShown({ page, loading }),
      problem: (text) => void noticesRef.current.warning(text, 6),
    });
    listShown.current = made.current.pageList();
    setView(preview);
    // The control that opened the preview lies underneath: Enter or Space must not reach it.
    layer.current?.focus();
    return () => preview.destroy();
  }, []);

  useLayoutEffect(() => {
    if (view && state.preview) view.show(state.objects, state.pageIndex ?? '1');
  }, [view, state]);

  // A page operation that finishes while the preview is open numbers the pages anew: the pages
  // it was opened with no longer match the page list. The editor hands them over again, with
  // the page it shows now, once it has loaded that page.
  const pageState = usePageState();
  const toolDispatch = useToolDispatch();
  useEffect(() => {
    const list = made.current.pageList();
    if (listShown.current === null || list === listShown.current) return;
    listShown.current = list;
    toolDispatch({ type: ToolAction.Preview });
  }, [pageState, toolDispatch]);

  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);

  // While the preview is open the editor underneath takes no keys: its shortcuts would change
  // the page the preview left behind. A key the focused player or field uses itself goes on to
  // it, and the layer stops it on its way back up, before the editor's listeners.
  useEffect(() => {
    const shown = layer.current;
    if (!view || !shown) return;
    const onKey = (event: KeyboardEvent) => {
      if (shown.contains(event.target as Node | null) && keyTakenBy(event.target, event)) return;
      event.stopPropagation();
      const step = PAGE_KEYS[event.key];
      const modified = event.altKey || event.ctrlKey || event.metaKey;
      if (event.key === 'Escape') {
        event.preventDefault();
        closeRef.current();
      } else if (step !== undefined && !modified) {
        event.preventDefault();
        // At the first and the last page the key does nothing.
        const target = Number(view.pageIndex) + step;
        if (target >= 1 && target <= view.pageCount) view.turnTo(target);
      } else if (event.ctrlKey || event.metaKey) {
        // The browser's own Ctrl+S, Ctrl+P... do not apply here either.
        event.preventDefault();
      }
    };
    const keepFromEditor = (event: KeyboardEvent) => event.stopPropagation();
    window.addEventListener('keydown', onKey, true);
    shown.addEventListener('keydown', keepFromEditor);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      shown.removeEventListener('keydown', keepFromEditor);
    };
  }, [view]);

  const pageNumber = Number(shown.page);
  const pageCount = view?.pageCount ?? 0;
  return (
    <div
      ref={layer}
      tabIndex={-1}
      data-testid="preview-overlay"
      data-page={shown.page}
      data-loading={shown.loading}
      style={{
        position: 'fixed',
        left: 0,
        top: 0,
        width: '100vw',
        height: '100vh',
        zIndex: PREVIEW_LAYER,
        background: '#ccc',
        outline: 'none',
      }}
    >
      {noticeHolder}
      <div ref={area} data-testid="preview-area" style={{ width: '100%', height: '100%' }} />
      <Button
        aria-label="Close preview"
        title="Close preview"
        shape="circle"
        onClick={close}
        style={{ position: 'absolute', right: 10, top: 10, zIndex: 1 }}
        icon={<Glyph unicode="f00d" />}
      />
      <nav
        aria-label="Pages"
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 10,
          transform: 'translateX(-50%)',
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '4px 8px',
          borderRadius: 16,
          background: 'rgba(0, 0, 0, 0.45)',
          color: '#fff',
        }}
      >
        <Button
          aria-label="Previous page"
          title="Previous page"
          shape="circle"
          size="small"
          disabled={!view || pageNumber <= 1}
          onClick={() => view?.previous()}
          icon={<Glyph unicode="f053" size={12} />}
        />
        <span data-testid="preview-page-number" style={{ minWidth: 90, textAlign: 'center' }}>
          Page {shown.page} of {pageCount}
        </span>
        <Button
          aria-label="Next page"
          title="Next page"
          shape="circle"
          size="small"
          disabled={!view || pageNumber >= pageCount}
          onClick={() => view?.next()}
          icon={<Glyph unicode="f054" size={12} />}
        />
      </nav>
    </div>
  );
}
