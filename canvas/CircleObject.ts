// A circle (also a callout's tip handle and the control points of drawn lines and arrows).
// Records carry `startAngle` and `endAngle` in radians; the scene library works in degrees.
import { Circle, type CircleProps } from 'fabric';
import { ObjectType } from '../document/objectType.js';
import type { ObjectRecord } from '../document/projectFile.js';
import { canvasKind } from './kindBase.js';
import { objectKinds } from './objectKinds.js';
import { degreesToRadians, radiansToDegrees, writeRecord } from './objectRecord.js';
import { applyRecord, constructionOptions } from './kindSupport.js';

type AngleField = 'startAngle' | 'endAngle';
const angleFields: readonly AngleField[] = ['startAngle', 'endAngle'];

export class CircleObject extends canvasKind(Circle, ObjectType.Circle) {
  /** The radians each angle was given in, so an unchanged angle is written back unchanged. */
  declare private givenRadians: Partial<Record<AngleField, { degrees: number; radians: number }>>;

  constructor(record: ObjectRecord) {
    const { options, given } = inDegrees(constructionOptions(record));
    super(options as Partial<CircleProps>);
    this.givenRadians = given;
    this.addCustomEvent(record);
  }

  toObjectCustom(): ObjectRecord {
    return writeRecord(this, {
      kindFields: {
        radius: this.radius,
        startAngle: this.radiansOf('startAngle'),
        endAngle: this.radiansOf('endAngle'),
      },
    });
  }

  setBaseOptions(record: ObjectRecord): void {
    const { options, given } = inDegrees(record);
    applyRecord(this, options);
    this.givenRadians = { ...this.givenRadians, ...given };
  }

  private radiansOf(field: AngleField): number {
    const given = this.givenRadians?.[field];
    const degrees = this[field];
    return given && given.degrees === degrees ? given.radians : degreesToRadians(degrees);
  }
}

function inDegrees(record: Record<string, unknown>) {
  const options = { ...record };
  const given: Partial<Record<AngleField, { degrees: number; radians: number }>> = {};
  for (const field of angleFields) {
    const radians = options[field];
    if (typeof radians !== 'number') continue;
    const degrees = radiansToDegrees(radians);
    options[field] = degrees;
    given[field] = { degrees, radians };
  }
  return { options, given };
}

objectKinds.register(ObjectType.Circle, CircleObject);
