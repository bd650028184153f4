// Draws any palette thumbnail: a path on its grid, scaled to the cell, with an optional word;
// a coloured bar across the cell; or the sample picture under a CSS filter with its name.
import { isPicture, type Drawing, type FilteredPicture, type Thumbnail } from './paletteTypes.js';

export function PaletteThumbnail({ thumbnail }: { thumbnail: Thumbnail }) {
  if (isPicture(thumbnail)) return <PictureThumbnail {...thumbnail} />;
  return thumbnail.bar ? <BarThumbnail {...thumbnail} /> : <DrawingThumbnail {...thumbnail} />;
}

function DrawingThumbnail({ grid, path, stroke, fill, lineWidth, text }: Drawing) {
  const { x = 0, y = 0, width, height } = grid;
  return (
    <svg
      data-testid="thumbnail"
      viewBox={`${x} ${y} ${width} ${height}`}
      width="100%"
      // Strokes along the grid's edges show whole rather than cut in half.
      style={{ display: 'block', overflow: 'visible', maxHeight: 72 }}
    >
      {path && (
        <path
          d={path}
          stroke={stroke ?? 'none'}
          fill={fill ?? 'none'}
          strokeWidth={lineWidth ?? 1}
          strokeLinejoin="round"
        />
      )}
      {text && (
        <text x={text.x} y={text.y} fontSize={text.size} fill={text.colour} fontFamily="sans-serif">
          {text.text}
        </text>
      )}
    </svg>
  );
}

function BarThumbnail({ grid, fill, text }: Drawing) {
  return (
    <svg data-testid="thumbnail" width="100%" height={grid.height} style={{ display: 'block' }}>
      <rect width="100%" height={grid.height} fill={fill ?? 'none'} />
      {text && (
        <text
          x="50%"
          y={grid.height / 2}
          fontSize={text.size}
          fill={text.colour}
          fontFamily="sans-serif"
          textAnchor="middle"
          dominantBaseline="central"
        >
          {text.text}
        </text>
      )}
    </svg>
  );
}

function PictureThumbnail({ picture, filter, name }: FilteredPicture) {
  return (
    <div data-testid="thumbnail">
      <img
        src={picture}
        alt=""
        width={100}
        height={100}
        style={{ display: 'block', objectFit: 'cover', objectPosition: 'center', filter }}
      />
      <div style={{ textAlign: 'center' }}>{name}</div>
    </div>
  );
}
