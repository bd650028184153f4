import { Alert, Flex } from 'antd';
import { useEffect, useState, type ReactNode } from 'react';
import type { PageEntry, PageList } from '../document/projectFile.js';
import { mainChannel } from '../document/mainChannel.js';
import { useEditorStatus, usePageDispatch, usePageState } from './channels.js';
import { displayUrl } from '../document/mediaUrl.js';

/** Where the panel's page lists come from: one asked for, then every one pushed. */
export interface PageListSource {
  /** The current page list; false when the main side has none to give. */
  request: () => Promise<PageList | false>;
  /** Returns the function that stops listening. */
  subscribe: (listener: (list: PageList) => void) => () => void;
}

const PAGE_LIST_TIMEOUT_MS = 10_000;

export function mainPageListSource(): PageListSource {
  const channel = mainChannel();
  return {
    request: () => channel.request('pageList', null, PAGE_LIST_TIMEOUT_MS),
    subscribe: (listener) => channel.on('pageList', listener),
  };
}

export const HIGHLIGHT_COLOUR = 'rgb(118, 141, 187)';
export const PAGE_PANEL_WIDTH = 199;

/** What the button bar above the list needs to know. */
export interface PageBarContext {
  currentPage: number;
  pageCount: number;
}

interface PageListPanelProps {
  source?: PageListSource;
  renderBar?: (context: PageBarContext) => ReactNode;
}

/**
 * The page the editor shows, or the one it is switching to: the clicked page is marked at once,
 * and a click during a switch (which the editor drops) does not move the mark.
 */
function useHighlightedPage(): number {
  const pageState = usePageState();
  const { switchingTo } = useEditorStatus();
  const [current, setCurrent] = useState(Number(pageState.pageIndex ?? 1));
  const reported = Number(pageState.pageIndex);
  if (pageState.type === 'hightLight' && reported !== current) setCurrent(reported);
  if (switchingTo !== null) return Number(switchingTo);
  return pageState.type === 'hightLight' ? reported : current;
}

/** The left side panel: a thumbnail of every page; a click on one switches to it. */
export function PageListPanel({ source: given, renderBar }: PageListPanelProps) {
  const [source] = useState(() => given ?? mainPageListSource());
  const [pages, setPages] = useState<PageEntry[]>([]);
  const [problem, setProblem] = useState<string | null>(null);
  const currentPage = useHighlightedPage();
  const pageDispatch = usePageDispatch();

  useEffect(() => {
    let live = true;
    const take = (list: PageList | false) => {
      if (!live || !list) return;
      setPages(list.pages);
      setProblem(null);
    };
    const stop = source.subscribe(take);
    source.request().then(take, (error: Error) => {
      if (live) setProblem(error.message);
    });
    return () => {
      live = false;
      stop();
    };
  }, [source]);

  return (
    <Flex vertical style={{ width: PAGE_PANEL_WIDTH, height: '100%' }}>
      {renderBar?.({ currentPage, pageCount: pages.length })}
      {problem && (
        <Alert type="error" title="The page list cannot be shown" description={problem} />
      )}
      <div style={{ flex: 1, overflowY: 'auto' }} data-testid="page-thumbnails">
        {pages.map((page, i) => (
          <PageThumbnail
            key={i}
            page={page}
            number={i + 1}
            current={i + 1 === currentPage}
            onOpen={() => pageDispatch({ type: 'page', pageIndex: String(i + 1) })}
          />
        ))}
      </div>
    </Flex>
  );
}

interface PageThumbnailProps {
  page: PageEntry;
  number: number;
  current: boolean;
  onOpen: () => void;
}

function PageThumbnail({ page, number, current, onOpen }: PageThumbnailProps) {
  return (
    <Flex
      vertical
      align="center"
      data-testid={`page-${number}`}
      data-current={current || undefined}
      style={{ padding: 8, background: current ? HIGHLIGHT_COLOUR : undefined }}
    >
      <img
        src={displayUrl(page.thumb)}
        alt={`Page ${number}`}
        draggable={false}
        style={{ maxWidth: 150, maxHeight: 150, cursor: 'pointer', display: 'block' }}
        onClick={onOpen}
      />
      <span>{number}</span>
    </Flex>
  );
}
