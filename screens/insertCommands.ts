// The tool actions of the insert toolbar: each carries its starting record as `object`, and the
// entries with several items also carry the item's name.
import type { ObjectRecord } from '../document/projectFile.js';
import { ToolAction, type ToolActionRecord } from '../document/toolAction.js';
import type { MediaRecord } from '../host/contract.js';
import {
  buttonPreset,
  calloutPreset,
  divideByZoom,
  drawArrowPreset,
  drawLinePreset,
  drawnShapePreset,
  linkPreset,
  stepPreset,
  textboxPreset,
  videoPreset,
  chartPreset,
  type ButtonType,
  type CalloutType,
  type DrawnShapeName,
  type StepType,
  type VideoType,
  type ZoomPercent,
} from './insertPresets.js';
import type { ChartKind } from '../media/sampleChartData.js';

/**
 * A link of 135 by 45 at no zoom becomes 150 by 50 at 90 per cent, so it covers the same area on
 * screen.
 */
export const linkCommand = (zoom: ZoomPercent): ToolActionRecord => ({
  type: ToolAction.Link,
  object: linkPreset(zoom),
});

export const drawLineCommand = (zoom: ZoomPercent): ToolActionRecord => ({
  type: ToolAction.DrawLine,
  object: drawLinePreset(zoom),
});

export const drawArrowCommand = (zoom: ZoomPercent): ToolActionRecord => ({
  type: ToolAction.DrawArrow,
  object: drawArrowPreset(zoom),
});

/**
 * The shape's name reaches the record through the preset, as `childType`; the action has no name
 * field of its own.
 */
export const drawShapeCommand = (name: DrawnShapeName, zoom: ZoomPercent): ToolActionRecord => ({
  type: ToolAction.DrawShape,
  object: drawnShapePreset(name, zoom),
});

/** The icon picker's text record, its font size divided by the zoom and rounded down. */
export function iconCommand(icon: ObjectRecord, zoom: ZoomPercent): ToolActionRecord {
  // A missing or non-numeric size falls back to 60, the size `iconTextRecord` sets, so the
  // division has a number to work on.
  const fontSize = typeof icon.fontSize === 'number' ? icon.fontSize : 60;
  // The new size comes after the spread, so it replaces the old one in a copy and the picker's
  // record stays as it was. A size of 60 gives 40 at 150 per cent.
  return { type: ToolAction.Shape, object: { ...icon, fontSize: divideByZoom(fontSize, zoom) } };
}

/**
 * The name is stored twice and must agree: as `calloutType` on the action and, through the preset,
 * as `childType` in `pathOptions`.
 */
export const calloutCommand = (name: CalloutType, zoom: ZoomPercent): ToolActionRecord => ({
  type: ToolAction.Callout,
  object: calloutPreset(name, zoom),
  calloutType: name,
});

export const textCommand = (zoom: ZoomPercent): ToolActionRecord => ({
  type: ToolAction.Text,
  object: textboxPreset(zoom),
});

/**
 * Takes a finished preset instead of a zoom, because the source is known only once the import has
 * answered.
 */
export const pictureCommand = (preset: ObjectRecord, src: string): ToolActionRecord => ({
  type: ToolAction.Image,
  object: { ...preset, src },
});

/**
 * Path and title come from the answer, but its `type` is not read: the preset has already settled
 * which player this is.
 */
export const soundCommand = (preset: ObjectRecord, answer: MediaRecord): ToolActionRecord => ({
  type: ToolAction.Audio,
  object: { ...preset, src: answer.path, title: answer.title },
});

/** A native video once imported: the preset with the copy's address. */
export const nativeVideoCommand = (
  preset: ObjectRecord,
  answer: MediaRecord,
): ToolActionRecord => ({
  type: ToolAction.Video,
  object: { ...preset, src: answer.path },
  videoType: 'nativeVideo',
});

/**
 * Native videos are excluded by type, as they need the address of an imported copy. Without a
 * `videoId` the preset uses its own sample video.
 */
export const onlineVideoCommand = (
  type: Exclude<VideoType, 'nativeVideo'>,
  zoom: ZoomPercent,
  videoId?: string,
): ToolActionRecord => ({
  type: ToolAction.Video,
  object: videoPreset(type, zoom, videoId),
  videoType: type,
});

export const chartCommand = (kind: ChartKind, zoom: ZoomPercent): ToolActionRecord => ({
  type: ToolAction.Chart,
  object: chartPreset(kind, zoom),
  chartType: kind,
});

export const stepCommand = (name: StepType, zoom: ZoomPercent): ToolActionRecord => ({
  type: ToolAction.Step,
  object: stepPreset(name, zoom),
  stepType: name,
});

export const buttonCommand = (name: ButtonType, zoom: ZoomPercent): ToolActionRecord => ({
  type: ToolAction.Button,
  object: buttonPreset(name, zoom),
  buttonType: name,
});
