// The "Style" card at the top of a panel: the palette's thumbnails, three to a row (two for
// the picture styles). A click copies the entry's fields over the edit target and reports it.
import { Card } from 'antd';
import type { ObjectRecord } from '../../document/projectFile.js';
import { PaletteThumbnail } from './PaletteThumbnail.js';
import type { Palette } from './paletteTypes.js';
import { chooseEntry, paletteOf } from './stylePalettes.js';

interface StylePaletteProps {
  record: ObjectRecord;
  /** Reports the record as the chosen entry made it. */
  choose: (record: ObjectRecord) => void;
}

/** The record's palette, built afresh on each drawing; a kind without one shows no cells. */
export function StylePalette({ record, choose }: StylePaletteProps) {
  const palette = paletteOf(record) ?? { columns: 3, entries: [] };
  return (
    <PresetGrid
      palette={palette}
      onChoose={(entry) => choose(chooseEntry(record, palette, entry))}
    />
  );
}

export function PresetGrid({
  palette,
  onChoose,
}: {
  palette: Palette;
  onChoose: (entry: Palette['entries'][number]) => void;
}) {
  return (
    <Card
      size="small"
      title="Style"
      data-testid="style-place"
      style={{ marginBottom: 8 }}
      styles={{ body: { padding: palette.entries.length > 0 ? 6 : 0 } }}
    >
      {palette.entries.length > 0 && (
        <div
          role="group"
          aria-label="Style"
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${palette.columns}, 1fr)`,
            gap: 6,
          }}
        >
          {palette.entries.map((entry) => (
            <button
              key={entry.label}
              type="button"
              aria-label={entry.label}
              title={entry.label}
              onClick={() => onChoose(entry)}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                minHeight: 36,
                padding: 4,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              <PaletteThumbnail thumbnail={entry.thumbnail} />
            </button>
          ))}
        </div>
      )}
    </Card>
  );
}
