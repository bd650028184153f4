/*
 * Checks the records built for newly inserted objects, without a canvas: presets go in, and the
 * ids, masters and positions that come out are compared. Ids come from a counter, which makes the
 * order in which they are drawn visible, and everything is placed around one common spot. Simple
 * objects put their top-left corner on that spot, while composites are laid out so that their
 * centre falls there, which is why text height is tested on its own as well.
 */
import { describe, expect, it } from 'vitest';
import { ToolAction } from '../document/toolAction.js';
import { compositeRecord, simpleObjectRecord, textHeight } from './newObjectRecords.js';

/**
 * Every call starts a new sequence, so the first id drawn for a record is 'id-1' in each test.
 */
function counter() {
  let n = 0;
  return () => `id-${++n}`;
}
const centre = { x: 400, y: 300 };

describe('new object records', () => {
  it('a simple object gets the spot and a fresh id, and the preset stays untouched', () => {
    const preset = {
      type: 'rect',
      left: 1,
      top: 2,
      width: 10,
      customEvent: { event: 'mousedown' },
    };
    const record = simpleObjectRecord(preset, centre, counter());
    expect(record).toMatchObject({ type: 'rect', left: 400, top: 300, id: 'id-1', width: 10 });
    // Changes a nested object on purpose: a copy of the top level alone would share `customEvent`
    // with the preset, and this write would reach it.
    (record.customEvent as { event: string }).event = 'changed';
    expect(preset.customEvent.event).toBe('mousedown');
    expect(preset.left).toBe(1);
  });

  // Each row names the command, the field holding the head's record and the fields holding the
  // other members.
  it.each([
    [ToolAction.Callout, 'textOptions', ['pathOptions', 'circleOptions']],
    [ToolAction.Step, 'pathOptions', ['textOptions']],
    [ToolAction.Button, 'pathOptions', ['textOptions']],
    [ToolAction.DrawLine, 'lineOptions', ['startOptions', 'endOptions']],
    [ToolAction.DrawArrow, 'polygonOptions', ['startOptions', 'endOptions']],
  ] as const)(
    '%s: the head carries the composite id, every member its own id and the master',
    (command, headField, memberFields) => {
      // The member fields are left out of the preset; they must still come out as records with an
      // id and master. Only ids matter here, not positions.
      const preset = {
        type: command.toLowerCase(),
        [headField]: { type: 'x', points: [0, 0, 50, 20] },
      } as Record<string, unknown>;
      const record = compositeRecord(command, preset, centre, counter());
      const head = record[headField] as Record<string, unknown>;
      // The composite's id is drawn before any member's, so the record and its head both carry
      // 'id-1', as id and as master.
      expect([record.id, record.master, head.id, head.master]).toEqual([
        'id-1',
        'id-1',
        'id-1',
        'id-1',
      ]);
      const memberIds = memberFields.map((field) => (record[field] as { id: string }).id);
      // A set drops duplicates, so an equal count proves that no two members share an id.
      expect(new Set(memberIds).size).toBe(memberFields.length);
      expect(memberIds).not.toContain('id-1');
      for (const field of memberFields)
        expect((record[field] as { master: string }).master).toBe('id-1');
    },
  );

  // The expected corner is the spot minus half the shown size. The step is 40 by 60, giving 400 -
  // 20 = 380 and 300 - 30 = 270. The button's width is scaled, 80 × 1.5 = 120, giving 400 - 60 =
  // 340.
  it.each([
    [
      ToolAction.Step,
      { pathOptions: { width: 40, height: 60 }, textOptions: {} },
      'pathOptions',
      { left: 380, top: 270 },
    ],
    [
      ToolAction.Button,
      { pathOptions: { width: 80, height: 40, scaleX: 1.5 }, textOptions: {} },
      'pathOptions',
      { left: 340, top: 280 },
    ],
    [
      ToolAction.Callout,
      {
        textOptions: { text: 'Text', width: 100, fontSize: 32 },
        circleOptions: {},
        pathOptions: {},
      },
      'textOptions',
      // One line of 32: the scene library measures it 32 × 1.13 high.
      { left: 350, top: 300 - (32 * 1.13) / 2 },
    ],
  ] as const)('%s: the head lies centred on the spot', (command, preset, headField, expected) => {
    const record = compositeRecord(command, { type: 'x', ...preset }, centre, counter());
    const head = record[headField] as { left: number; top: number };
    expect(head.left).toBeCloseTo(expected.left, 9);
    expect(head.top).toBeCloseTo(expected.top, 9);
  });

  // The first line counts 1.13 font sizes and each further line adds that times the line height.
  // Two lines of size 10 with line height 2 give 11.3 × (1 + 2) = 33.9.
  it.each([
    ['one line', { text: 'Text', fontSize: 32 }, 32 * 1.13],
    ['three lines', { text: 'a\nb\nc', fontSize: 20 }, 20 * 1.13 * (1 + 1.16 * 2)],
    ['a line height of its own', { text: 'a\nb', fontSize: 10, lineHeight: 2 }, 10 * 1.13 * 3],
    ['no font size: the scene library’s 40', { text: 'a' }, 40 * 1.13],
  ])('a text of %s is measured as the scene library does', (_title, text, height) => {
    expect(textHeight(text)).toBeCloseTo(height, 9);
  });

  // With no text given, one line is assumed: 20 × 1.13 = 22.6 high, so the text lies at 350, 288.7
  // and the circle at 338, 346.7. The path gets no position, only its id and master.
  it('a callout pointer starts above-left of the text by its padding, moved down by offsetTop', () => {
    const preset = {
      type: 'callout',
      textOptions: { padding: 12, width: 100, fontSize: 20 },
      circleOptions: { offsetTop: 70 },
      pathOptions: {},
    };
    const record = compositeRecord(ToolAction.Callout, preset, centre, counter());
    const text = record.textOptions as { left: number; top: number };
    const circle = record.circleOptions as { left: number; top: number };
    expect(circle.left).toBeCloseTo(text.left - 12, 9);
    expect(circle.top).toBeCloseTo(text.top - 12 + 70, 9);
    expect((record.pathOptions as { left?: number }).left).toBeUndefined();
  });

  // The extent keeps its sign. The arrow's points differ by -50 and 80, so it starts right of the
  // spot at 425, 260 and ends left of it at 375, 340.
  it.each([
    [
      ToolAction.DrawLine,
      { lineOptions: { points: [10, 20, 110, 70] } },
      'lineOptions',
      { left: 350, top: 275 },
      { left: 450, top: 325 },
    ],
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
      'polygonOptions',
      { left: 425, top: 260 },
      { left: 375, top: 340 },
    ],
  ] as const)(
    '%s: the handles lie the preset extent apart, the spot halfway between them',
    (command, preset, headField, start, end) => {
      const record = compositeRecord(command, { type: 'x', ...preset }, centre, counter());
      expect(record.startOptions).toMatchObject(start);
      expect(record.endOptions).toMatchObject(end);
      // The head is placed at the start handle, even where the arrow runs leftwards and that is
      // not the left edge of its extent.
      expect(record[headField]).toMatchObject(start);
    },
  );
});
