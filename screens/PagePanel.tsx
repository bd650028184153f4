// The page panel: the thumbnails, and above them the bar that inserts, deletes and moves
// pages through the host. Dragging a thumbnail onto another's place moves that page there.
import { Button, Flex, Tooltip } from 'antd';
import { useCallback, useState, type ReactNode } from 'react';
import { PageOperationLedger } from '../document/pageOperationLedger.js';
import { ToolAction } from '../document/toolAction.js';
import { useStatusSelector, useToolDispatch } from './channels.js';
import { linkPreset, NO_ZOOM } from './insertPresets.js';
import { Glyph } from './Glyph.js';
import { PageInsertDialog } from './PageInsertDialog.js';
import { PageListPanel, type PageBarContext, type PageListSource } from './PageListPanel.js';
import { mainPageOperationService, type PageOperationService } from './pageOperationService.js';
import { usePageOperations } from './usePageOperations.js';
import { useNotices } from './windowNotices.js';

/**
 * Everything here may be left out. The service and the ledger given on the first render are the
 * ones the panel keeps, so passing others later changes nothing.
 */
interface PagePanelProps {
  source?: PageListSource;
  service?: PageOperationService;
  ledger?: PageOperationLedger;
  /** How long to wait for the host's result; the launch configuration's or the named default otherwise. */
  operationLimitMs?: number;
}

export function PagePanel({
  source,
  service: given,
  ledger: givenLedger,
  operationLimitMs,
}: PagePanelProps) {
  // Held in state, not worked out on each render, so that the dialog and the operations hook go on
  // using the same service for as long as the panel is mounted.
  const [service] = useState(() => given ?? mainPageOperationService());
  const [ledger] = useState(() => givenLedger ?? PageOperationLedger.shared());
  const [notices, noticeHolder] = useNotices();
  const [dialogOpen, setDialogOpen] = useState(false);
  // Handed to the operations hook as its way of reporting failure. The dialog closes first, so the
  // message does not appear beside a form that still looks open. The callback changes only when
  // the notices object does.
  const failed = useCallback(
    (text: string) => {
      setDialogOpen(false);
      void notices.error(text, 8);
    },
    [notices],
  );
  const operations = usePageOperations({ service, ledger, limitMs: operationLimitMs, failed });
  const toolDispatch = useToolDispatch();
  // True only while no page switch and no recovery is under way. It gates just the hotspot action
  // below; the other bar buttons go by the busy flag.
  const pagesIdle = useStatusSelector(
    (status) => status.switchingTo === null && status.recoveryFrom === null,
  );
  // Remembers the busy flag of the last render so that its falling edge can be seen while
  // rendering. When busy goes from true to false, the block below records false and closes the
  // dialog; from false to true it only records. Without the record the comparison would stay
  // unequal and React would render without end.
  const [wasBusy, setWasBusy] = useState(false);
  // The dialog closes once the operation it sent has ended.
  if (wasBusy !== operations.busy) {
    setWasBusy(operations.busy);
    if (!operations.busy) setDialogOpen(false);
  }

  // Shared by the two arrow buttons and by dragging, so both send the same request. Page numbers
  // count from 1.
  const move = (from: number, to: number) => {
    operations.send('movePage', { current: from, end: to }, true);
  };

  const renderBar = ({ currentPage, pageCount, currentEntry }: PageBarContext) => (
    <>
      <PageBar
        busy={operations.busy}
        currentPage={currentPage}
        pageCount={pageCount}
        onInsert={() => setDialogOpen(true)}
        onDelete={() => {
          // The last page cannot go: with a count of 1 the user gets a warning and nothing is sent
          // to the host.
          if (pageCount <= 1) {
            void notices.warning('Keep at least one page open in Editor.');
            return;
          }
          operations.send('removePage', { current: currentPage }, true);
        }}
        onMove={(end) => move(currentPage, end)}
        linksFromPdf={
          currentEntry?.type === 'pdf' && pagesIdle
            ? () => toolDispatch({ type: ToolAction.LinksFromPdf, object: linkPreset(NO_ZOOM) })
            : undefined
        }
      />
      {dialogOpen && (
        <PageInsertDialog
          currentPage={currentPage}
          busy={operations.busy}
          service={service}
          onInsert={({ name, editor }) => operations.send(name, editor, false)}
          onClose={() => setDialogOpen(false)}
        />
      )}
    </>
  );

  // The drag handler is withheld while an operation runs, in step with the disabled buttons, so
  // that no second move starts from here before the first has ended.
  return (
    <>
      {noticeHolder}
      <PageListPanel
        source={source}
        renderBar={renderBar}
        onDragPage={operations.busy ? undefined : move}
      />
    </>
  );
}

interface PageBarProps {
  busy: boolean;
  currentPage: number;
  pageCount: number;
  onInsert: () => void;
  onDelete: () => void;
  onMove: (end: number) => void;
  /** Lays hotspots over the links of the page's PDF; absent unless the page is a PDF page. */
  linksFromPdf?: () => void;
}

/**
 * The button holds only an icon, so the label serves twice: as the tooltip and as the name
 * assistive technology reads.
 */
function BarButton(props: {
  label: string;
  glyph: string;
  disabled: boolean;
  onClick: () => void;
}): ReactNode {
  return (
    <Tooltip title={props.label} placement="bottom">
      <Button
        aria-label={props.label}
        icon={<Glyph unicode={props.glyph} />}
        disabled={props.disabled}
        onClick={props.onClick}
      />
    </Tooltip>
  );
}

/**
 * Holds no state. The move buttons stop at the ends: of three pages, page 1 cannot go up and page
 * 3 cannot go down, while page 2 asks for 1 or 3. The hotspot button ignores the busy flag and
 * depends only on whether its handler was passed.
 */
function PageBar({
  busy,
  currentPage,
  pageCount,
  onInsert,
  onDelete,
  onMove,
  linksFromPdf,
}: PageBarProps) {
  return (
    <Flex justify="space-around" style={{ padding: 8, borderBottom: '1px solid #e5e5e5' }}>
      <BarButton label="Insert pages" glyph="f067" disabled={busy} onClick={onInsert} />
      <BarButton label="Delete the page" glyph="f1f8" disabled={busy} onClick={onDelete} />
      <BarButton
        label="Move the page up"
        glyph="f062"
        disabled={busy || currentPage <= 1}
        onClick={() => onMove(currentPage - 1)}
      />
      <BarButton
        label="Move the page down"
        glyph="f063"
        disabled={busy || currentPage >= pageCount}
        onClick={() => onMove(currentPage + 1)}
      />
      <BarButton
        label="Make hotspots from the PDF's links"
        glyph="f0d0"
        disabled={!linksFromPdf}
        onClick={() => linksFromPdf?.()}
      />
    </Flex>
  );
}
