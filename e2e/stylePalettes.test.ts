// The "Style" palettes in the real window: a choice for a shape, a link, a step badge, a
// picture and a drawn line is saved as the palette writes it, and each choice is one undo step.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { drawLineRecord, stepRecord } from '../canvas/fixtures/compositeRecords.js';
import { pathRecord } from '../canvas/fixtures/records.js';
import { imageRecord, linkRecord } from '../canvas/fixtures/textAndPictureRecords.js';
import { samplePicturePaths } from '../demo-host/demoHost.js';
import type { ObjectRecord, ProjectFile } from '../document/projectFile.js';
import { openEditor, type EditorSession } from './support/editorSession.js';

const sessions: EditorSession[] = [];
afterEach(async () => {
  for (const session of sessions.splice(0)) await session.close();
});

const PICTURE = './files/pageObject/image/palette-photo.jpg';

/** A shape, a link, a step, a small picture and a drawn line, apart on page 1. */
function project(dataRoot: string): ProjectFile {
  const picture = path.join(dataRoot, PICTURE);
  mkdirSync(path.dirname(picture), { recursive: true });
  copyFileSync(samplePicturePaths()[2]!, picture);
  const { defaultEvent: _feedback, ...shape } = pathRecord();
  return {
    '1': {
      objects: [
        { ...shape, childType: 'rect', left: 40, top: 40 },
        { ...linkRecord(), left: 240, top: 40 },
        stepRecord('circle', 460, 40),
        {
          ...imageRecord(PICTURE),
          left: 40,
          top: 240,
          width: 1200,
          height: 900,
          scaleX: 0.15,
          scaleY: 0.15,
          filters: [],
        },
        drawLineRecord(),
      ],
      backgroundImage: { left: 0, top: 0 },
    },
  };
}

const recordOf = (saved: ProjectFile, id: unknown): ObjectRecord => {
  const record = saved['1']?.objects.find((each) => each.id === id);
  if (!record) throw new Error(`no saved object ${String(id)}`);
  return record;
};
const part = (record: ObjectRecord, field: string) => record[field] as ObjectRecord;

const numberOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The middle of a record's box on the canvas, or of the part that carries the object. */
function middleOf(record: ObjectRecord): [number, number] {
  const box = record.type === 'step' ? part(record, 'pathOptions') : record;
  const scale = (axis: 'scaleX' | 'scaleY') => numberOf(box[axis]) || 1;
  return [
    numberOf(box.left) + (numberOf(box.width) * scale('scaleX')) / 2,
    numberOf(box.top) + (numberOf(box.height) * scale('scaleY')) / 2,
  ];
}

/** Halfway between a drawn line's two handles, which sit on its ends. */
function middleOfLine(record: ObjectRecord): [number, number] {
  const start = part(record, 'startOptions');
  const end = part(record, 'endOptions');
  return [
    (numberOf(start.left) + numberOf(end.left)) / 2,
    (numberOf(start.top) + numberOf(end.top)) / 2,
  ];
}

/** Clicks a point of the canvas (the view is at 100%, so canvas units are pixels). */
async function clickAt(session: EditorSession, [x, y]: [number, number]): Promise<void> {
  const canvas = await session.canvasBox();
  await session.page.mouse.click(canvas.x + x, canvas.y + y);
}

async function choose(session: EditorSession, kind: string, entry: string): Promise<void> {
  const panel = session.page.locator(`[data-testid="panel-${kind}"]`);
  await panel.waitFor();
  await panel.locator(`[role="group"][aria-label="Style"] button[aria-label="${entry}"]`).click();
}

describe('the style palettes', () => {
  it('save what each choice writes, and undo takes back one choice at a time', async () => {
    const session = await openEditor({ project });
    sessions.push(session);
    await session.button('Zoom to 100%').click();
    const { page } = session;
    const shapeId = pathRecord().id;
    const before = await session.save();

    await clickAt(session, middleOf(recordOf(before, shapeId)));
    await choose(session, 'path', 'Style 3');
    await clickAt(session, middleOf(recordOf(before, linkRecord().id)));
    await choose(session, 'link', 'Style 5');
    // Written as the pressed look; in the editor a link then rests in its over look as soon
    // as the pointer has passed over it and left.
    expect(recordOf(await session.save(), linkRecord().id).fill).toBe('rgba(250,78,59,0.5)');
    await clickAt(session, middleOf(recordOf(before, stepRecord().id)));
    await choose(session, 'step', 'Style 2');
    await clickAt(session, middleOf(recordOf(before, imageRecord('').id)));
    const sepia = page.locator('[data-testid="panel-image"] button[aria-label="Sepia"] img');
    await sepia.waitFor();
    // The sample photograph ships with the window and loads there.
    await expect.poll(() => sepia.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
    await choose(session, 'image', 'Sepia');
    await clickAt(session, middleOfLine(recordOf(before, drawLineRecord().id)));
    await choose(session, 'drawLine', 'Style 5');

    const saved = await session.save();
    expect(recordOf(saved, shapeId)).toMatchObject({ stroke: '#F44E3B', fill: 'rgba(0,0,0,0)' });
    expect(recordOf(saved, linkRecord().id).defaultEvent).toEqual(
      [
        ['mousedown', 'rgba(250,78,59,0.5)'],
        ['mouseover', 'rgba(250,78,59,0.2)'],
        ['mouseup', 'rgba(250,78,59,0)'],
        ['mouseout', 'rgba(250,78,59,0)'],
      ].map(([event, fill]) => ({
        event,
        trigger: { type: 'object', data: { object: { fill } } },
      })),
    );
    const step = recordOf(saved, stepRecord().id);
    const stepBefore = recordOf(before, stepRecord().id);
    expect(part(step, 'textOptions')).toEqual({
      ...part(stepBefore, 'textOptions'),
      fill: '#FFFFFF',
    });
    expect(part(step, 'pathOptions')).toEqual({
      ...part(stepBefore, 'pathOptions'),
      fill: '#FCDC00',
      stroke: '#FCDC00',
    });
    const picture = recordOf(saved, imageRecord('').id);
    expect(picture.filters).toEqual([
      { type: 'Brightness', brightness: 0.001 },
      { type: 'Contrast', contrast: 0 },
      { type: 'Saturation', saturation: 0 },
      { type: 'Gamma', gamma: [1, 1, 1] },
      { type: 'Blur', blur: 0 },
      { type: 'Sepia' },
    ]);
    const line = part(recordOf(saved, drawLineRecord().id), 'lineOptions');
    expect(line).toMatchObject({ stroke: 'black', strokeDashArray: [9, 6], strokeWidth: 3 });

    // Two choices for the shape in quick succession are two steps.
    await clickAt(session, middleOf(recordOf(before, shapeId)));
    await choose(session, 'path', 'Style 4');
    await choose(session, 'path', 'Style 5');
    expect(recordOf(await session.save(), shapeId)).toMatchObject({
      stroke: '#009CE0',
      fill: '#009CE0',
    });
    await session.button('Undo').click();
    const once = await session.save();
    expect(recordOf(once, shapeId)).toMatchObject({ stroke: '#000000', fill: '#000000' });
    await session.button('Undo').click();
    const twice = await session.save();
    expect(recordOf(twice, shapeId)).toMatchObject({ stroke: '#F44E3B', fill: 'rgba(0,0,0,0)' });
    // The drawn line's choice came before them and is still there.
    expect(part(recordOf(twice, drawLineRecord().id), 'lineOptions').strokeDashArray).toEqual([
      9, 6,
    ]);
    await session.button('Undo').click();
    const thrice = await session.save();
    expect(part(recordOf(thrice, drawLineRecord().id), 'lineOptions')).toEqual(
      part(recordOf(before, drawLineRecord().id), 'lineOptions'),
    );
    expect(recordOf(thrice, imageRecord('').id).filters).toEqual(picture.filters);
  });
});
