import { Alert, Flex } from 'antd';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { PageEntry, PageList } from '../document/projectFile.js';
import { mainChannel } from '../document/mainChannel.js';
import { usePageDispatch, usePageState, useStatusSelector } from './channels.js';
import { displayUrl } from '../document/mediaUrl.js';
import { useThumbnailDrag } from './thumbnailDrag.js';
import { useVisibleRange } from './visibleRange.js';

/** Where the panel's page lists come from: one asked for, then every one pushed. */
export interface PageListSource {
  /** The current page list; false when the main side has none to give. */
  request: () => Promise<PageList | false>;
  /** Returns the function that stops listening. */
  subscribe: (listener: (list: PageList) => void) => () => void;
}

const PAGE_LIST_TIMEOUT_MS = 10_000;
const PAGE_LIST_ASKED_MARK = 'velloran:page-list-asked';
/** The element timing name of page n's thumbnail picture. */
const thumbnailTimingName = (number: number) => `thumbnail-${number}`;

export function mainPageListSource(): PageListSource {
  const channel = mainChannel();
  return {
    request: () => channel.request('pageList', null, PAGE_LIST_TIMEOUT_MS),
    subscribe: (listener) => channel.on('pageList', listener),
  };
}

export const HIGHLIGHT_COLOUR = 'rgb(118, 141, 187)';
export const PAGE_PANEL_WIDTH = 199;
/** The largest thumbnail picture's side. */
const THUMBNAIL_SIDE = 150;
const THUMBNAIL_PADDING = 8;
const NUMBER_HEIGHT = 22;
/** Every thumbnail's box is this high, so the list knows where each page lies without building it. */
const THUMBNAIL_ROW_HEIGHT = THUMBNAIL_SIDE + NUMBER_HEIGHT + 2 * THUMBNAIL_PADDING;

/** What the button bar above the list needs to know. */
export interface PageBarContext {
  currentPage: number;
  pageCount: number;
  /** The page list's entry of the current page. */
  currentEntry?: PageEntry;
}

interface PageListPanelProps {
  source?: PageListSource;
  renderBar?: (context: PageBarContext) => ReactNode;
  /** A thumbnail dragged onto another one's place; thumbnails cannot be dragged when absent. */
  onDragPage?: (from: number, to: number) => void;
}

/**
 * The page the editor shows, or the one it is switching to: the clicked page is marked at once,
 * and a click during a switch (which the editor drops) does not move the mark.
 */
function useHighlightedPage(): number {
  const pageState = usePageState();
  const switchingTo = useStatusSelector((status) => status.switchingTo);
  const [current, setCurrent] = useState(Number(pageState.pageIndex ?? 1));
  const reported = Number(pageState.pageIndex);
  if (pageState.type === 'hightLight' && reported !== current) setCurrent(reported);
  if (switchingTo !== null) return Number(switchingTo);
  return pageState.type === 'hightLight' ? reported : current;
}

/** The left side panel: a thumbnail of every page; a click on one switches to it. */
export function PageListPanel({ source: given, renderBar, onDragPage }: PageListPanelProps) {
  const [source] = useState(() => given ?? mainPageListSource());
  const [pages, setPages] = useState<PageEntry[]>([]);
  const [problem, setProblem] = useState<string | null>(null);
  const currentPage = useHighlightedPage();
  const pageDispatch = usePageDispatch();
  const drag = useThumbnailDrag(onDragPage);
  const scroller = useRef<HTMLDivElement>(null);
  const { first, end } = useVisibleRange(scroller, THUMBNAIL_ROW_HEIGHT, pages.length);

  useEffect(() => {
    let live = true;
    const take = (list: PageList | false) => {
      if (!live || !list) return;
      setPages(list.pages);
      setProblem(null);
    };
    const stop = source.subscribe(take);
    // The page list's wait and the thumbnails' paints (element timing) show up in the window's
    // performance timeline, where the benchmarks read them.
    performance.mark(PAGE_LIST_ASKED_MARK);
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
      {renderBar?.({ currentPage, pageCount: pages.length, currentEntry: pages[currentPage - 1] })}
      {problem && (
        <Alert type="error" title="The page list cannot be shown" description={problem} />
      )}
      <div ref={scroller} style={{ flex: 1, overflowY: 'auto' }} data-testid="page-thumbnails">
        {/* Only the thumbnails near the view are built; spacers stand in for the rest. */}
        {first > 0 && <div style={{ height: first * THUMBNAIL_ROW_HEIGHT }} />}
        {pages.slice(first, end).map((page, at) => {
          const i = first + at;
          return (
            <PageThumbnail
              key={i}
              page={page}
              number={i + 1}
              current={i + 1 === currentPage}
              dropTarget={drag.dragging !== null && drag.dragging.over === i + 1}
              onPress={(event) => drag.start(i + 1, event)}
              onOpen={() => {
                if (!drag.endsDrag()) pageDispatch({ type: 'page', pageIndex: String(i + 1) });
              }}
            />
          );
        })}
        {end < pages.length && (
          <div style={{ height: (pages.length - end) * THUMBNAIL_ROW_HEIGHT }} />
        )}
      </div>
    </Flex>
  );
}

interface PageThumbnailProps {
  page: PageEntry;
  number: number;
  current: boolean;
  /** A dragged thumbnail would land here. */
  dropTarget: boolean;
  onPress: (event: PointerEvent) => void;
  onOpen: () => void;
}

function PageThumbnail({ page, number, current, dropTarget, onPress, onOpen }: PageThumbnailProps) {
  return (
    <Flex
      vertical
      align="center"
      data-testid={`page-${number}`}
      data-page-number={number}
      data-current={current || undefined}
      data-drop-target={dropTarget || undefined}
      onPointerDown={onPress}
      style={{
        height: THUMBNAIL_ROW_HEIGHT,
        boxSizing: 'border-box',
        padding: THUMBNAIL_PADDING,
        background: current ? HIGHLIGHT_COLOUR : undefined,
        outline: dropTarget ? '2px dashed #1677ff' : undefined,
        outlineOffset: -2,
      }}
    >
      <img
        src={displayUrl(page.thumb)}
        alt={`Page ${number}`}
        draggable={false}
        decoding="async"
        {...{ elementtiming: thumbnailTimingName(number) }}
        style={{
          maxWidth: THUMBNAIL_SIDE,
          maxHeight: THUMBNAIL_SIDE,
          cursor: 'pointer',
          display: 'block',
          margin: 'auto 0',
        }}
        onClick={onOpen}
      />
      <span>{number}</span>
    </Flex>
  );
}
