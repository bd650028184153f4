// Objects whose box must keep its shape when scaled (a chart, a bar player): only the corner
// handles are shown, and they scale both ways by the same factor whatever key is held.
import { Control, controlsUtils, type FabricObject, type TransformActionHandler } from 'fabric';

const CORNERS = ['tl', 'tr', 'bl', 'br'] as const;
const SIDES = ['ml', 'mr', 'mt', 'mb'] as const;

/** Scales from a corner as a uniform scaling, with the canvas's key for free scaling ignored. */
const scaleKeepingAspect: TransformActionHandler = (eventData, transform, x, y) => {
  const canvas = transform.target.canvas;
  if (!canvas) return controlsUtils.scalingEqually(eventData, transform, x, y);
  const { uniformScaling, uniScaleKey } = canvas;
  canvas.uniformScaling = true;
  canvas.uniScaleKey = null;
  try {
    return controlsUtils.scalingEqually(eventData, transform, x, y);
  } finally {
    canvas.uniformScaling = uniformScaling;
    canvas.uniScaleKey = uniScaleKey;
  }
};

/** Gives the object its own corner handles that keep the aspect ratio, and hides the side ones. */
export function keepAspectWhenScaling(object: FabricObject): void {
  const controls = { ...object.controls };
  for (const corner of CORNERS) {
    const control = controls[corner];
    if (control) controls[corner] = new Control({ ...control, actionHandler: scaleKeepingAspect });
  }
  object.controls = controls;
  for (const side of SIDES) object.setControlVisible(side, false);
}
