// The small pictures of the insert toolbar's menu items. Drawn shapes, callouts, badges and
// buttons are drawn from the same outlines the objects use; the players and charts are pictures
// from the application folder.
import type { ReactNode } from 'react';
import { badgePath } from '../canvas/stepBadge.js';
import { buttonPathText } from '../canvas/buttonGeometry.js';
import { calloutOutline } from '../canvas/calloutOutline.js';
import type {
  AudioKind,
  ButtonType,
  CalloutType,
  DrawnShapeName,
  StepType,
} from './insertPresets.js';
import { DRAWN_SHAPE_PATHS, drawArrowPreset, NO_ZOOM, STEP_BADGES } from './insertPresets.js';
import type { ChartKind } from '../media/sampleChartData.js';

/**
 * Side of the square faces in pixels; each drawing's `viewBox` is scaled down to it.
 */
const FACE_SIZE = 32;
/**
 * The stroke width is in `viewBox` units: 4 in a box of 110 shown at 32 pixels comes to about 1.2
 * pixels.
 */
const OUTLINE = { fill: 'none', stroke: 'red', strokeWidth: 4 } as const;

/**
 * The role and label make the whole drawing one named picture for assistive technology, whatever
 * shapes it holds.
 */
function Drawing({
  label,
  viewBox,
  children,
}: {
  label: string;
  viewBox: string;
  children: ReactNode;
}) {
  return (
    <svg role="img" aria-label={label} width={FACE_SIZE} height={FACE_SIZE} viewBox={viewBox}>
      {children}
    </svg>
  );
}

/**
 * The box runs from -5 to 105, a margin of 5 around the 100-unit drawing, so the half of the
 * stroke that lies outside the outline is not cut off.
 */
export function LineFace() {
  return (
    <Drawing label="line" viewBox="-5 -5 110 110">
      <line x1={0} y1={100} x2={100} y2={0} {...OUTLINE} />
    </Drawing>
  );
}

export function ArrowFace() {
  // Without zoom the arrow's points lie between 0 and 100, which is what the fixed `viewBox` below
  // expects; at another zoom they would no longer fit it.
  const polygon = drawArrowPreset(NO_ZOOM).polygonOptions as { points: { x: number; y: number }[] };
  return (
    <Drawing label="arrow" viewBox="-5 -5 110 110">
      <polyline points={polygon.points.map(({ x, y }) => `${x},${y}`).join(' ')} {...OUTLINE} />
    </Drawing>
  );
}

export function DrawnShapeFace({ name }: { name: DrawnShapeName }) {
  return (
    <Drawing label={name} viewBox="-5 -5 110 110">
      <path d={DRAWN_SHAPE_PATHS[name]} {...OUTLINE} />
    </Drawing>
  );
}

const CALLOUT_BOX = { left: 0, top: 0, width: 60, height: 24, padding: 6 };
/**
 * The tip lies above and to the left of the box. The `viewBox` in `CalloutFace` starts at -10,
 * -26, which leaves 4 units beyond it; moving the tip means moving that start as well.
 */
const CALLOUT_TIP = { x: -6, y: -22 };

export function CalloutFace({ name }: { name: CalloutType }) {
  const { path } = calloutOutline(name, CALLOUT_BOX, CALLOUT_TIP);
  return (
    <svg role="img" aria-label={name} width={64} height={44} viewBox="-10 -26 82 58">
      <path d={path} fill="none" stroke="red" strokeWidth={2} />
      <text x={30} y={17} fontSize={14} textAnchor="middle">
        Text
      </text>
    </svg>
  );
}

export function StepFace({ name }: { name: StepType }) {
  // The `viewBox` is one unit larger on each side so that the rim is not clipped: a width of 40
  // gives a box 42 wide.
  const { colour, textFill, width, height } = STEP_BADGES[name];
  return (
    <svg
      role="img"
      aria-label={name}
      width={width}
      height={height}
      viewBox={`-1 -1 ${width + 2} ${height + 2}`}
    >
      {/* A white badge gets a thin grey rim, or it would vanish on the white menu. */}
      <path
        d={badgePath(name, width, height)}
        fill={colour}
        stroke={colour === 'white' ? '#bbb' : colour}
      />
      <text
        x={width / 2}
        y={height / 2}
        fontSize={24}
        fill={textFill}
        textAnchor="middle"
        dominantBaseline="central"
      >
        1
      </text>
    </svg>
  );
}

export function ButtonFace({ name }: { name: ButtonType }) {
  const width = 80;
  // The outline is built at a new button's unzoomed size and shown at half of it, so `rect`
  // appears as 40 by 20 and the others as 40 by 40.
  const height = name === 'rect' ? 40 : 80;
  return (
    <svg
      role="img"
      aria-label={name}
      width={width / 2}
      height={height / 2}
      viewBox={`0 0 ${width} ${height}`}
    >
      <path d={buttonPathText(name, width, height)} fill="#009CE0" />
      <text
        x={width / 2}
        y={height / 2}
        fontSize={28}
        fill="#FFFFFF"
        textAnchor="middle"
        dominantBaseline="central"
      >
        ok
      </text>
    </svg>
  );
}

/** The pictures in the application folder, by file name. */
export const SOUND_PICTURES: Readonly<Record<AudioKind, string>> = {
  bar: 'barPlayer.svg',
  background: 'backgroundMusic.svg',
};
/**
 * The `Record` type demands a picture for each chart kind, and the preset tests check that the
 * files exist.
 */
export const CHART_PICTURES: Readonly<Record<ChartKind, string>> = {
  line: 'chartLine.svg',
  radar: 'chartRadar.svg',
  bar: 'chartBar.svg',
  pie: 'chartPie.svg',
};

export function SoundFace({ kind }: { kind: AudioKind }) {
  if (kind === 'bar') {
    // Half of the 338 by 42 that the inserted player measures, so the proportions hold.
    return <img src={`./${SOUND_PICTURES.bar}`} alt="bar" width={169} height={21} />;
  }
  // The visible words already name the item, so the picture's `alt` is empty and a screen reader
  // does not announce it twice.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <img src={`./${SOUND_PICTURES.background}`} alt="" width={24} height={24} />
      Background music
    </span>
  );
}

export function ChartFace({ kind }: { kind: ChartKind }) {
  return <img src={`./${CHART_PICTURES[kind]}`} alt={kind} width={48} height={36} />;
}
