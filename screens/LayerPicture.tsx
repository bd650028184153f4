// The four small pictures of the arrange toolbar: two stacked sheets, the front one dark,
// with an arrow showing where the selected object goes.
type LayerMove = 'up' | 'down' | 'top' | 'bottom';

interface LayerPictureProps {
  move: LayerMove;
  size: number;
  /** Drawn faint, as the glyphs of disabled buttons are. */
  faint?: boolean;
}

export function LayerPicture({ move, size, faint = false }: LayerPictureProps) {
  const upwards = move === 'up' || move === 'top';
  const toTheEnd = move === 'top' || move === 'bottom';
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden opacity={faint ? 0.35 : 1}>
      <rect x="1" y="1" width="9" height="9" fill="#bbb" stroke="#555" />
      <rect x="6" y="6" width="9" height="9" fill={upwards ? '#333' : '#fff'} stroke="#555" />
      <path
        d={upwards ? 'M12 1 L15 4 M12 1 L9 4 M12 1 V5' : 'M4 15 L1 12 M4 15 L7 12 M4 15 V11'}
        stroke="#1677ff"
        strokeWidth="1.5"
        fill="none"
      />
      {toTheEnd && (
        <path d={upwards ? 'M9 0.5 H15' : 'M1 15.5 H7'} stroke="#1677ff" strokeWidth="1.5" />
      )}
    </svg>
  );
}
