// The insert toolbar's drop-down menus: a list of pictures, or for videos a row of icon buttons.
import { Button, Dropdown, Space } from 'antd';
import type { MenuProps } from 'antd';
import { useState, type ReactNode } from 'react';
import { KindGlyphIcon, VIDEO_MENU_GLYPH } from './objectKindIcons.js';

export interface MenuItem {
  key: string;
  face: ReactNode;
  choose: () => void;
}

interface InsertMenuProps {
  label: string;
  face: ReactNode;
  items: MenuItem[];
  /** An import of this entry is waiting; the entry stays usable. */
  busy?: boolean;
}

/** A button whose menu opens below it, left-aligned. */
export function InsertMenu({ label, face, items, busy }: InsertMenuProps) {
  const menu: MenuProps = {
    items: items.map(({ key, face: itemFace }) => ({ key, label: itemFace })),
    onClick: ({ key }) => items.find((item) => item.key === key)?.choose(),
  };
  return (
    <Dropdown menu={menu} trigger={['click']} placement="bottomLeft">
      <Button aria-label={label} aria-busy={busy}>
        {face}
      </Button>
    </Dropdown>
  );
}

/** The video menu: a row of three small icon buttons. */
export function VideoMenu({
  items,
  busy,
}: {
  items: (MenuItem & { label: string })[];
  busy?: boolean;
}) {
  const [open, setOpen] = useState(false);
  return (
    <Dropdown
      open={open}
      onOpenChange={setOpen}
      trigger={['click']}
      placement="bottomLeft"
      popupRender={() => (
        <Space.Compact role="menu" style={{ background: '#fff', padding: 4, borderRadius: 6 }}>
          {items.map(({ key, label, face, choose }) => (
            <Button
              key={key}
              role="menuitem"
              aria-label={label}
              size="small"
              icon={face}
              onClick={() => {
                setOpen(false);
                choose();
              }}
            />
          ))}
        </Space.Compact>
      )}
    >
      <Button
        aria-label="Video"
        aria-busy={busy}
        icon={<KindGlyphIcon glyph={VIDEO_MENU_GLYPH} />}
      />
    </Dropdown>
  );
}
