// "Edit Chart Data": a table of the chart's labels and series over a working copy of its data,
// with a preview of the chart beside it. Edits change only the working copy; Ok hands it on.
import { Button, Flex, Input, Modal, Table, type TableColumnsType } from 'antd';
import { useState, type ClipboardEvent, type ReactNode } from 'react';
import { copyData } from '../canvas/objectRecord.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { chartKindOf } from '../media/chartCsv.js';
import {
  addColumn,
  addRow,
  copyRow,
  copySeries,
  deleteRow,
  deleteSeries,
  isBlock,
  pasteBlock,
  setLabel,
  setRowColour,
  setSeriesColour,
  setSeriesLabel,
  setValue,
  tableOf,
  valueOf,
  type ChartData,
} from '../media/chartDataTable.js';
import { ChartCsvImport } from './ChartCsvImport.js';
import { ChartPreview } from './ChartPreview.js';
import type { WorkingCopy } from './chartWorkingCopy.js';
import { ColorPickerButton } from './editors/ColorPickerButton.js';
import { Glyph } from './Glyph.js';
import { useNotices } from './windowNotices.js';

/**
 * `record` supplies the chart's kind and the fields handed back on Ok; the table and the preview
 * are drawn from `working`.
 */
interface ChartDataEditorProps {
  visible: boolean;
  /** The chart's record as the panel holds it. */
  record: ObjectRecord;
  /** The data being edited; the panel keeps it while the dialog is closed. */
  working: WorkingCopy;
  /**
   * Nothing is reverted before this is called: the working copy still holds the edits, and its
   * owner decides what becomes of them.
   */
  onCancel: () => void;
  /** Gets the chart's record with the working copy as its `chartData`. */
  onOk: (record: ObjectRecord) => void;
}

/**
 * A colour may be stored as one value or as a list, and a swatch can show only one. `['red',
 * 'blue']` and `'red'` both give `'red'`; an empty list or a value that is no string gives
 * undefined.
 */
const firstColour = (value: unknown): string | undefined => {
  const colour: unknown = Array.isArray(value) ? value[0] : value;
  return typeof colour === 'string' ? colour : undefined;
};

/**
 * An edit takes the newest working copy, builds new data from it and hands that to `change`; table
 * and preview are then drawn from `copy`. Text being typed lives in its CellField until the field
 * loses focus, so closing the dialog first has to force that commit.
 */
export function ChartDataEditor({
  visible,
  record,
  working,
  onCancel,
  onOk,
}: ChartDataEditorProps) {
  // The cells use `generation` as their key. When it changes, React discards them with their typed
  // text and mounts new ones showing the data's text.
  const { data: copy, generation, change } = working;
  const [notices, noticeHolder] = useNotices();

  // Reads the data at the moment of the edit, not `copy` from the last render, so a field's commit
  // and the button click that caused it build on each other. `refresh` is false for edits the
  // field or swatch makes to itself, and stays true where other cells have to take new text.
  const edit = (operation: (current: ChartData) => ChartData, refresh = true) =>
    change(operation(working.current()), refresh);

  /** A field still being edited hands in its edit first, whichever way the dialog closes. */
  const takeFocusedEdit = () => {
    const focused = document.activeElement;
    // blur() runs the field's onBlur before it returns, so the caller's next line already sees the
    // committed edit.
    if (focused instanceof HTMLElement) focused.blur();
  };
  const cancel = () => {
    takeFocusedEdit();
    onCancel();
  };
  const ok = () => {
    takeFocusedEdit();
    // `template` is left out of the record handed on; the other fields pass through and
    // `chartData` is replaced.
    const { template: _theme, ...fields } = record;
    // `copy` belongs to the render before the blur above and could lack the last edit, so the
    // current data is read again.
    onOk({ ...fields, chartData: copyData(working.current()) });
  };

  // Makes the paste handler for one cell. Column 0 is the label and the series follow from 1, so
  // the series with index 2 pastes at column 3.
  const pasted = (row: number, column: number) => (event: ClipboardEvent<HTMLInputElement>) => {
    const text = event.clipboardData.getData('text/plain');
    // Text that is no block is left to the browser, which inserts it into the field as usual.
    if (!isBlock(text)) return;
    // Without this the field would also receive the whole block as its own text.
    event.preventDefault();
    edit((current) => pasteBlock(current, row, column, text));
  };

  const { labels, datasets } = tableOf(copy);
  // A pie has one colour per row, read from the first series' `backgroundColor` list, so its
  // swatches sit beside the labels. Other kinds have one per series, read from `borderColor`, with
  // the swatch in the column heading.
  const pie = copy.type === 'pie';
  const columns: TableColumnsType<{ key: number }> = [
    {
      key: 'label',
      title: '',
      onCell: () => ({ style: { verticalAlign: 'middle' } }),
      // A row's key is its index from 0, which the operations take; the names count from 1, so key
      // 0 is `Label 1`.
      render: (_, { key: row }) => (
        <HoverActions
          copyName={`copy row ${row + 1}`}
          deleteName={labels.length > 1 ? `delete row ${row + 1}` : undefined}
          onCopy={() => edit((current) => copyRow(current, row))}
          onDelete={() => edit((current) => deleteRow(current, row))}
        >
          <CellField
            key={`${generation}`}
            name={`Label ${row + 1}`}
            text={String(labels[row] ?? '')}
            onCommit={(text) => edit((current) => setLabel(current, row, text), false)}
            onPaste={pasted(row, 0)}
          />
          {pie && (
            <ColorPickerButton
              name={`Row ${row + 1} colour`}
              colour={firstColour(
                Array.isArray(datasets[0]?.backgroundColor)
                  ? (datasets[0].backgroundColor as unknown[])[row]
                  : undefined,
              )}
              swatchStyle={{ width: 24 }}
              onChange={(colour) => edit((current) => setRowColour(current, row, colour), false)}
            />
          )}
        </HoverActions>
      ),
    },
    ...datasets.map((series, index) => ({
      key: `series-${index}`,
      title: (
        <HoverActions
          copyName={`copy series ${index + 1}`}
          deleteName={datasets.length > 1 ? `delete series ${index + 1}` : undefined}
          onCopy={() => edit((current) => copySeries(current, index))}
          onDelete={() => edit((current) => deleteSeries(current, index))}
        >
          <CellField
            key={`${generation}`}
            name={`Series ${index + 1} name`}
            text={String(series.label ?? '')}
            onCommit={(text) => edit((current) => setSeriesLabel(current, index, text), false)}
          />
          {!pie && (
            <ColorPickerButton
              name={`Series ${index + 1} colour`}
              colour={firstColour(series.borderColor)}
              swatchStyle={{ width: 24 }}
              onChange={(colour) =>
                edit((current) => setSeriesColour(current, index, colour), false)
              }
            />
          )}
        </HoverActions>
      ),
      render: (_: unknown, { key: row }: { key: number }) => {
        const value = valueOf(series, row);
        return (
          <CellField
            key={`${generation}`}
            name={`Series ${index + 1} row ${row + 1}`}
            text={value === null ? '' : String(value)}
            // A value that is no number is kept as none and shown marked.
            invalid={value === null}
            onCommit={(text) => {
              // Bypasses `edit` because the new data is needed below, to see what was stored for
              // the typed text.
              const next = setValue(working.current(), index, row, text);
              change(next, false);
              // The stored number is given back as the text to show: if 7 was stored for `7.0`,
              // the field changes to `7`. When no number was stored the result is undefined, and
              // the typed text stays for the user to correct.
              const stored = valueOf(tableOf(next).datasets[index] ?? {}, row);
              return stored === null ? undefined : String(stored);
            }}
            onPaste={pasted(row, index + 1)}
          />
        );
      },
    })),
  ];

  return (
    <Modal
      title="Edit Chart Data"
      open={visible}
      width="80%"
      mask={{ closable: false }}
      onCancel={cancel}
      forceRender
      // Keys pressed in the dialog stay in it: Delete or Escape must not reach the editor's
      // shortcuts and delete or deselect the chart behind it. Escape cancels.
      keyboard={false}
      modalRender={(node) => (
        <div
          onKeyDown={(event) => {
            event.stopPropagation();
            // The dialog's own Escape handling is switched off, so the key has to be answered
            // here.
            if (event.key === 'Escape') cancel();
          }}
        >
          {node}
        </div>
      )}
      footer={[
        <Button key="cancel" onClick={cancel}>
          Cancel
        </Button>,
        <Button key="ok" type="primary" onClick={ok}>
          Ok
        </Button>,
      ]}
    >
      {noticeHolder}
      <Flex justify="space-between" style={{ marginBottom: 8 }}>
        <ChartCsvImport
          kind={chartKindOf(record.childType, copy)}
          onSuccess={(chartData) => {
            // Imported data does not build on the current copy, so it goes straight to `change`
            // and replaces all of it.
            change(chartData);
            void notices.success('Successed');
          }}
          onError={(detail) => {
            // The detail goes to the console, while the user gets a general notice.
            console.warn(`CSV not imported: ${detail}`);
            void notices.error('Import data error');
          }}
          notices={{
            warning: (text) => void notices.warning(text),
            error: (text) => void notices.error(text),
          }}
        />
        <Button icon={<Glyph unicode="f067" />} onClick={() => edit(addColumn)}>
          Add Column
        </Button>
      </Flex>
      <Flex gap={16} align="flex-start">
        <div style={{ flex: 1, minWidth: 0 }}>
          <Table
            data-testid="chart-data-table"
            bordered
            size="small"
            pagination={false}
            scroll={{ x: 'max-content' }}
            columns={columns}
            dataSource={labels.map((_, row) => ({ key: row }))}
          />
          <Flex justify="center" style={{ marginTop: 8 }}>
            <Button icon={<Glyph unicode="f067" />} onClick={() => edit(addRow)}>
              Add Row
            </Button>
          </Flex>
        </div>
        <div style={{ width: '35%', flex: 'none' }}>
          <ChartPreview chartData={copy} />
        </div>
      </Flex>
    </Modal>
  );
}

interface CellFieldProps {
  name: string;
  text: string;
  /**
   * Marks the field as an error for the eye and for assistive technology; typing and committing
   * still work.
   */
  invalid?: boolean;
  /** Takes the edit when the field loses the focus; may give the text to show instead. */
  onCommit: (text: string) => string | undefined | void;
  onPaste?: (event: ClipboardEvent<HTMLInputElement>) => void;
}

/**
 * Keeps keystrokes in its own state, so the chart data is rebuilt once per edit and not per
 * character. `text` only sets the starting value: a later change to it is shown only when the
 * parent also gives the field a new key.
 */
function CellField({ name, text, invalid, onCommit, onPaste }: CellFieldProps) {
  const [shown, setShown] = useState(text);
  return (
    <Input
      size="small"
      aria-label={name}
      aria-invalid={invalid || undefined}
      status={invalid ? 'error' : undefined}
      style={{ width: 96 }}
      value={shown}
      onChange={(event) => setShown(event.target.value)}
      onBlur={() => {
        // Runs at each loss of focus, even when nothing was typed, so `onCommit` must bear being
        // given the unchanged text.
        const replaced = onCommit(shown);
        // A commit that returns no string leaves the typed text standing. The test is on the type,
        // so an empty string would still replace it.
        if (typeof replaced === 'string') setShown(replaced);
      }}
      onPaste={onPaste}
    />
  );
}

interface HoverActionsProps {
  children: ReactNode;
  /**
   * Spoken name of a button that shows only a glyph. It carries the row or series number, because
   * the `copy` title is the same in every cell.
   */
  copyName: string;
  /** None: the delete button is not offered (the last row or series). */
  deleteName: string | undefined;
  onCopy: () => void;
  onDelete: () => void;
}

/** A cell's content with its "copy" and "delete" buttons, shown while the pointer is over it. */
function HoverActions({ children, copyName, deleteName, onCopy, onDelete }: HoverActionsProps) {
  // Each cell keeps its own flag, so moving the pointer redraws the cells it enters and leaves,
  // not the whole table.
  const [over, setOver] = useState(false);
  return (
    <Flex
      gap={4}
      align="center"
      onMouseEnter={() => setOver(true)}
      onMouseLeave={() => setOver(false)}
    >
      {children}
      {/* Hidden, not gone, while the pointer is elsewhere: the table keeps its widths. */}
      <span style={{ visibility: over ? 'visible' : 'hidden', display: 'inline-flex', gap: 2 }}>
        <Button
          size="small"
          type="text"
          aria-label={copyName}
          title="copy"
          icon={<Glyph unicode="f0c5" />}
          onClick={onCopy}
        />
        {deleteName && (
          <Button
            size="small"
            type="text"
            aria-label={deleteName}
            title="delete"
            icon={<Glyph unicode="f2ed" />}
            onClick={onDelete}
          />
        )}
      </span>
    </Flex>
  );
}
