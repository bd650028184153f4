import { memo, useEffect, useRef, useState } from 'react';
import type { ObjectRecord } from '../document/projectFile.js';
import { useCanvasDispatch } from './channels.js';
import { isLocked } from './editors/editTargets.js';
import { Glyph } from './Glyph.js';
import { layoutBoxText } from './layoutBox.js';
import { FIRST_ROWS } from './layoutRows.js';
import { ObjectKindIcon } from './objectKindIcons.js';

const LOCK_GLYPH = 'f023';

/** Rows added each time the end of the made rows comes within a screen of the view. */
const MORE_ROWS = 200;
/** The height of a row before one has been measured. */
const ROW_HEIGHT = 34;

/**
 * The page's objects, one row each: choosing a row selects its object. The rows below the
 * first hundred are made when the list is scrolled toward them; until then a blank of their
 * height stands in for them, so the list scrolls as far as with every row made.
 */
export function LayoutList({ records }: { records: readonly ObjectRecord[] }) {
  const [made, setMade] = useState(FIRST_ROWS);
  const [rowHeight, setRowHeight] = useState(ROW_HEIGHT);
  const list = useRef<HTMLUListElement>(null);
  const measured = useRef(false);
  const rest = useRef<HTMLLIElement>(null);
  const unmade = Math.max(0, records.length - made);
  // Rows are all of one height: measured once, on the first row shown.
  useEffect(() => {
    if (measured.current) return;
    const first = list.current?.firstElementChild;
    const height = first instanceof HTMLElement ? first.getBoundingClientRect().height : 0;
    if (height <= 0) return;
    measured.current = true;
    if (Math.abs(height - rowHeight) > 0.5) setRowHeight(height);
  }, [records, rowHeight]);
  useEffect(() => {
    const blank = rest.current;
    if (!blank || unmade === 0) return;
    // Watched afresh after every growth: a blank still in view asks for more at once.
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setMade((count) => count + MORE_ROWS);
      },
      { rootMargin: '100% 0px' },
    );
    watch.observe(blank);
    return () => watch.disconnect();
  }, [made, unmade]);
  return (
    <div
      data-testid="layout-list"
      data-objects={records.length}
      style={{ border: '1px solid #d9d9d9', borderRadius: 6, margin: 8, overflow: 'hidden' }}
    >
      <div style={{ fontWeight: 'bold', padding: '8px 12px', borderBottom: '1px solid #d9d9d9' }}>
        Layout
      </div>
      <ul ref={list} role="list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {records.slice(0, made).map((record, index) => (
          <LayoutRow key={String(record.id ?? index)} record={record} />
        ))}
        {unmade > 0 && (
          <li
            ref={rest}
            aria-hidden
            data-testid="layout-rows-to-come"
            style={{ height: unmade * rowHeight }}
          />
        )}
      </ul>
    </div>
  );
}

/** A row draws again only when its record changes: a page may list hundreds of objects. */
const LayoutRow = memo(function LayoutRow({ record }: { record: ObjectRecord }) {
  const dispatch = useCanvasDispatch();
  const [hovered, setHovered] = useState(false);
  const locked = isLocked(record);
  return (
    <li
      data-testid="layout-row"
      onClick={() => dispatch({ type: 'active', object: record })}
      onPointerEnter={() => {
        setHovered(true);
        dispatch({ type: 'select', object: record });
      }}
      onPointerLeave={() => {
        setHovered(false);
        dispatch({ type: 'select', object: null });
      }}
      style={{
        cursor: 'pointer',
        padding: '6px 12px',
        borderBottom: '1px solid #f0f0f0',
        background: hovered ? '#d2cccc' : undefined,
      }}
    >
      {/* A plain flex row: the control kit's own costs a style look-up per row. */}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: '25%', flex: 'none' }}>
          <ObjectKindIcon kind={String(record.type)} />
        </span>
        <span style={{ fontSize: 12, color: 'grey', flex: 1 }}>{layoutBoxText(record)}</span>
        {locked && (
          <span aria-label="locked" role="img" style={{ color: 'grey' }}>
            <Glyph unicode={LOCK_GLYPH} size={12} />
          </span>
        )}
      </div>
    </li>
  );
});
