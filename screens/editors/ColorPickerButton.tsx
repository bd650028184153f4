import { Button, ColorPicker, Popover, Space, type ColorPickerProps } from 'antd';
import { useState, type CSSProperties } from 'react';

type PickedColour = Parameters<NonNullable<ColorPickerProps['onChange']>>[0];

/** The swatch of a control that has no colour: grey, fully transparent. */
export const NO_COLOUR = '#cccccc00';

/** The compact palette, shown in three rows of twelve. */
// prettier-ignore
export const PALETTE_COLOURS = [
  '#4D4D4D', '#999999', '#FFFFFF', '#F44E3B', '#FE9200', '#FCDC00',
  '#DBDF00', '#A4DD00', '#68CCCA', '#73D8FF', '#AEA1FF', '#FDA1FF',
  '#333333', '#808080', '#CCCCCC', '#D33115', '#E27300', '#FCC400',
  '#B0BC00', '#68BC00', '#16A5A5', '#009CE0', '#7B64FF', '#FA28FF',
  '#000000', '#666666', '#B3B3B3', '#9F0500', '#C45100', '#FB9E00',
  '#808900', '#194D33', '#0C797D', '#0062B1', '#653294', '#AB149E',
] as const;

/** The full picker's colour as the records store it: "rgba(r,g,b,a)" without spaces. */
export function rgbaText(color: Pick<PickedColour, 'toRgb'>): { text: string; alpha: number } {
  const { r, g, b, a } = color.toRgb();
  const alpha = a ?? 1;
  return {
    text: `rgba(${Math.round(r)},${Math.round(g)},${Math.round(b)},${alpha})`,
    alpha,
  };
}

interface ColorPickerButtonProps {
  /** The current colour text; none shows the transparent grey. */
  colour: string | undefined;
  onChange: (colour: string, alpha: number) => void;
  /** Names the two parts for assistive technology (and the tests). */
  name: string;
  swatchStyle?: CSSProperties;
  style?: CSSProperties;
}

/** A swatch that opens the compact palette, and a side part that opens the full picker. */
export function ColorPickerButton({
  colour,
  onChange,
  name,
  swatchStyle,
  style,
}: ColorPickerButtonProps) {
  const [shown, setShown] = useState(colour);
  const [given, setGiven] = useState(colour);
  const [paletteOpen, setPaletteOpen] = useState(false);
  // A new colour from the record wins over the last one chosen here.
  if (colour !== given) {
    setGiven(colour);
    setShown(colour);
  }
  const choose = (text: string, alpha: number) => {
    setShown(text);
    onChange(text, alpha);
  };
  const palette = (
    <div
      role="listbox"
      aria-label={`${name} palette`}
      style={{ display: 'grid', gridTemplateColumns: 'repeat(12, 16px)', gap: 3 }}
    >
      {PALETTE_COLOURS.map((preset) => (
        <div
          key={preset}
          role="option"
          aria-label={preset}
          aria-selected={preset === shown}
          title={preset}
          onClick={() => {
            setPaletteOpen(false);
            choose(preset, 1);
          }}
          style={{
            width: 16,
            height: 16,
            background: preset,
            cursor: 'pointer',
            boxShadow: 'inset 0 0 0 1px rgba(0,0,0,0.15)',
          }}
        />
      ))}
    </div>
  );
  return (
    <Space.Compact style={style}>
      <Popover
        content={palette}
        trigger="click"
        placement="bottomRight"
        open={paletteOpen}
        onOpenChange={setPaletteOpen}
      >
        <Button aria-label={name} style={{ paddingInline: 6 }}>
          <span
            data-testid="swatch"
            data-colour={shown ?? NO_COLOUR}
            style={{
              display: 'block',
              width: 40,
              height: 16,
              background: shown ?? NO_COLOUR,
              boxShadow: 'inset 0 0 0 1px rgba(0,0,0,0.15)',
              ...swatchStyle,
            }}
          />
        </Button>
      </Popover>
      <ColorPicker
        value={shown ?? NO_COLOUR}
        placement="bottomRight"
        onChange={(color) => {
          const { text, alpha } = rgbaText(color);
          choose(text, alpha);
        }}
      >
        <Button aria-label={`${name} picker`} style={{ paddingInline: 6 }}>
          ▾
        </Button>
      </ColorPicker>
    </Space.Compact>
  );
}
