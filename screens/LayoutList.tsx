import { Flex } from 'antd';
import { memo, useState } from 'react';
import type { ObjectRecord } from '../document/projectFile.js';
import { useCanvasDispatch } from './channels.js';
import { isLocked } from './editors/editTargets.js';
import { Glyph } from './Glyph.js';
import { layoutBoxText } from './layoutBox.js';
import { ObjectKindIcon } from './objectKindIcons.js';

const LOCK_GLYPH = 'f023';

/** The page's objects, one row each: choosing a row selects its object. */
export function LayoutList({ records }: { records: readonly ObjectRecord[] }) {
  return (
    <div
      data-testid="layout-list"
      style={{ border: '1px solid #d9d9d9', borderRadius: 6, margin: 8, overflow: 'hidden' }}
    >
      <div style={{ fontWeight: 'bold', padding: '8px 12px', borderBottom: '1px solid #d9d9d9' }}>
        Layout
      </div>
      <ul role="list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {records.map((record, index) => (
          <LayoutRow key={String(record.id ?? index)} record={record} />
        ))}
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
      <Flex align="center">
        <span style={{ width: '25%', flex: 'none' }}>
          <ObjectKindIcon kind={String(record.type)} />
        </span>
        <span style={{ fontSize: 12, color: 'grey', flex: 1 }}>{layoutBoxText(record)}</span>
        {locked && (
          <span aria-label="locked" role="img" style={{ color: 'grey' }}>
            <Glyph unicode={LOCK_GLYPH} size={12} />
          </span>
        )}
      </Flex>
    </li>
  );
});
