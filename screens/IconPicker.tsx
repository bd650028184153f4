import { Button, Input, Modal } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { Glyph } from './Glyph.js';
import { OnceOpened } from './OnceOpened.js';
import {
  ICON_CATALOGUE_URL,
  iconFamily,
  iconTextRecord,
  loadIconList,
  searchIcons,
  type IconEntry,
  type IconTextRecord,
} from './iconList.js';

interface IconPickerProps {
  open: boolean;
  onPick: (record: IconTextRecord) => void;
  onCancel: () => void;
  catalogueUrl?: string;
}

/**
 * Lists the icon font's glyphs with a search; a double-click on a glyph picks it. Keep it
 * mounted while closed: the catalogue is read once, when the picker is first opened (not while
 * the window starts), and the search stays as it was.
 */
export function IconPicker({
  open,
  onPick,
  onCancel,
  catalogueUrl = ICON_CATALOGUE_URL,
}: IconPickerProps) {
  const [icons, setIcons] = useState<IconEntry[]>([]);
  // Until the catalogue has loaded, "0 icons" would not be the truth.
  const [loadedFrom, setLoadedFrom] = useState<string | null>(null);
  const loaded = loadedFrom === catalogueUrl;
  const [search, setSearch] = useState('');
  const [wanted, setWanted] = useState(open);
  if (open && !wanted) setWanted(true);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    void loadIconList(catalogueUrl).then((list) => {
      if (!live) return;
      setIcons(list);
      setLoadedFrom(catalogueUrl);
    });
    return () => {
      live = false;
    };
  }, [catalogueUrl, wanted]);
  const shown = useMemo(() => searchIcons(icons, search), [icons, search]);

  return (
    <OnceOpened open={open}>
      <Modal
        open={open}
        width="80%"
        onCancel={onCancel}
        title={
          <Input
            value={search}
            placeholder={`Search ${shown.length} icons for...`}
            onChange={(event) => setSearch(event.target.value)}
            style={{ width: '60%' }}
          />
        }
        styles={{ body: { height: 600, margin: 16, overflowY: 'auto' } }}
        footer={<Button onClick={onCancel}>Cancel</Button>}
      >
        <div
          data-testid="icon-grid"
          aria-busy={!loaded}
          style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)' }}
        >
          {shown.map((icon) => (
            <IconCell key={icon.name} icon={icon} onPick={() => onPick(iconTextRecord(icon))} />
          ))}
        </div>
      </Modal>
    </OnceOpened>
  );
}

function IconCell({ icon, onPick }: { icon: IconEntry; onPick: () => void }) {
  return (
    <div
      style={{
        height: 120,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Button type="text" aria-label={icon.name} style={{ height: 70 }} onDoubleClick={onPick}>
        <Glyph unicode={icon.unicode} family={iconFamily(icon)} size={64} />
      </Button>
      <span>{icon.name}</span>
    </div>
  );
}
