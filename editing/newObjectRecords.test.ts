import { describe, expect, it } from 'vitest';
import { ToolAction } from '../document/toolAction.js';
import { compositeRecord, simpleObjectRecord } from './newObjectRecords.js';

function counter() {
  let n = 0;
  return () => `id-${++n}`;
}
const centre = { x: 400, y: 300 };

describe('new object records', () => {
  it('a simple object gets the centre and a fresh id, and the preset stays untouched', () => {
    const preset = {
      type: 'rect',
      left: 1,
      top: 2,
      width: 10,
      customEvent: { event: 'mousedown' },
    };
    const record = simpleObjectRecord(preset, centre, counter());
    expect(record).toMatchObject({ type: 'rect', left: 400, top: 300, id: 'id-1', width: 10 });
    (record.customEvent as { event: string }).event = 'changed';
    expect(preset.customEvent.event).toBe('mousedown');
    expect(preset.left).toBe(1);
  });

  it.each([
    [ToolAction.Callout, 'textOptions', ['pathOptions', 'circleOptions']],
    [ToolAction.Step, 'pathOptions', ['textOptions']],
    [ToolAction.Button, 'pathOptions', ['textOptions']],
    [ToolAction.DrawLine, 'lineOptions', ['startOptions', 'endOptions']],
    [ToolAction.DrawArrow, 'polygonOptions', ['startOptions', 'endOptions']],
  ] as const)(
    '%s: the head carries the composite id, every member its own id and the master',
    (command, headField, memberFields) => {
      const preset = {
        type: command.toLowerCase(),
        [headField]: { type: 'x', points: [0, 0, 50, 20] },
      } as Record<string, unknown>;
      const record = compositeRecord(command, preset, centre, counter());
      const head = record[headField] as Record<string, unknown>;
      expect([record.id, record.master, head.id, head.master]).toEqual([
        'id-1',
        'id-1',
        'id-1',
        'id-1',
      ]);
      expect([head.left, head.top]).toEqual([400, 300]);
      const memberIds = memberFields.map((field) => (record[field] as { id: string }).id);
      expect(new Set(memberIds).size).toBe(memberFields.length);
      expect(memberIds).not.toContain('id-1');
      for (const field of memberFields)
        expect((record[field] as { master: string }).master).toBe('id-1');
    },
  );

  it('a callout pointer starts above-left of the text by its padding, moved down by offsetTop', () => {
    const preset = {
      type: 'callout',
      textOptions: { padding: 12 },
      circleOptions: { offsetTop: 70 },
      pathOptions: {},
    };
    const record = compositeRecord(ToolAction.Callout, preset, centre, counter());
    expect(record.circleOptions).toMatchObject({ left: 388, top: 358 });
    expect((record.pathOptions as { left?: number }).left).toBeUndefined();
  });

  it.each([
    [ToolAction.DrawLine, { lineOptions: { points: [10, 20, 110, 70] } }, { left: 500, top: 350 }],
    [
      ToolAction.DrawArrow,
      {
        polygonOptions: {
          points: [
            { x: 5, y: 5 },
            { x: -45, y: 85 },
          ],
        },
      },
      { left: 350, top: 380 },
    ],
  ] as const)(
    '%s: the end handle starts at the centre plus the preset extent',
    (command, preset, end) => {
      const record = compositeRecord(command, { type: 'x', ...preset }, centre, counter());
      expect(record.startOptions).toMatchObject({ left: 400, top: 300 });
      expect(record.endOptions).toMatchObject(end);
    },
  );
});
