/*
 * Exercises the page store from loading through storing, re-keying and saving, and the parser that
 * turns project text into what the store loads. Much of it is about ownership: a save hands out
 * copies without background sources, while the store goes on holding its own records. The last
 * case drives the same path with a record too deep for a recursive copy.
 */
import { describe, expect, it } from 'vitest';
import type { PageRecord, ProjectFile } from './projectFile.js';
import { PageStore, ProjectTextError, parseProjectText } from './pageStore.js';

/**
 * A falsy src leaves the key out of the record altogether.
 */
const background = (left: number, src?: string) => ({
  type: 'image',
  left,
  top: 10,
  width: 800,
  height: 600,
  ...(src ? { src } : {}),
});

const pageWith = (id: string, left = 0, src = 'file:///data/page.png'): PageRecord => ({
  objects: [{ type: 'rect', id, left: 5, top: 6, fill: 'red' }],
  backgroundImage: background(left, src),
});

describe('PageStore', () => {
  it('loads a project, replacing whatever it held, and skips entries that are not page records', () => {
    // The constructor loads page 9 first, so the load that follows has something to replace.
    const store = new PageStore({ 9: pageWith('old') });
    // null and a bare string are not plain objects and get no entry, so the remaining keys have a
    // gap at 2.
    store.load({ 1: pageWith('a'), 2: null, 3: pageWith('c'), 4: 'text' as unknown as PageRecord });
    expect(store.keys()).toEqual(['1', '3']);
    expect(store.get('1')?.objects[0]?.id).toBe('a');
    expect(store.has('9')).toBe(false);
    // Loading null is allowed and empties the store.
    store.load(null);
    expect(store.size).toBe(0);
  });

  it('gives a page record without an object list an empty one', () => {
    const store = new PageStore({ 1: { backgroundImage: background(0) } as unknown as PageRecord });
    expect(store.get('1')?.objects).toEqual([]);
  });

  it('saves copies without background sources, and the store keeps its own', () => {
    const store = new PageStore();
    // Page 2 goes in before page 1, yet the saved object lists 1 first, because JavaScript orders
    // integer-like object keys ascending whatever the insertion order.
    store.storePage('2', pageWith('b', 40));
    store.storePage('1', pageWith('a', 30));
    const project = store.toProject();

    expect(Object.keys(project)).toEqual(['1', '2']);
    expect(project['1']?.backgroundImage).toEqual({
      type: 'image',
      left: 30,
      top: 10,
      width: 800,
      height: 600,
    });
    expect(project['2']?.objects).toEqual([
      { type: 'rect', id: 'b', left: 5, top: 6, fill: 'red' },
    ]);
    // The save deletes src from its copy only; the stored record still needs it.
    expect(store.get('1')?.backgroundImage?.src).toBe('file:///data/page.png');

    // The saved object is a copy: changing it later does not reach the store.
    project['1']!.objects[0]!.fill = 'blue';
    expect(store.get('1')?.objects[0]?.fill).toBe('red');
  });

  it('saves a page stored without a background record as it is', () => {
    const store = new PageStore();
    // The save removes src only where backgroundImage is a plain object, so no background record
    // is made up for this page.
    store.storePage('1', { objects: [] });
    expect(store.toProject()).toEqual({ 1: { objects: [] } });
  });

  it('storing a page replaces only that page', () => {
    const store = new PageStore({ 1: pageWith('a'), 2: pageWith('b') });
    store.storePage('2', pageWith('b2'));
    expect(store.get('1')?.objects[0]?.id).toBe('a');
    expect(store.get('2')?.objects[0]?.id).toBe('b2');
  });

  it('re-keys itself after a notice and tells which page to show', () => {
    const store = new PageStore({ 1: pageWith('a'), 2: pageWith('b'), 3: pageWith('c') });
    const pages = [1, 2, 3, 4].map((n) => ({ type: 'image', src: `p${n}`, thumb: '' }));
    // One page goes in before page 3, so the old page 3 becomes 4 and key 3 stays without an
    // entry. The page to show is still 3, now the new page.
    const show = store.applyPageNotice(
      'pageInserted',
      { pages, editor: { current: 3, position: 'before', result: { pageCount: 1 } } },
      '3',
    );
    expect(show).toBe('3');
    expect(store.keys()).toEqual(['1', '2', '4']);
    expect(store.get('4')?.objects[0]?.id).toBe('c');
  });

  it('keeps its pages when a notice cannot be read', () => {
    const store = new PageStore({ 1: pageWith('a'), 2: pageWith('b') });
    // The move has no end, so re-keying throws before the store takes over a new map.
    expect(() =>
      store.applyPageNotice('pageMoved', { pages: [], editor: { current: 1 } }, '1'),
    ).toThrow(/end/);
    expect(store.keys()).toEqual(['1', '2']);
  });

  it('saves a round trip of a loaded project equal to it, minus the sources', () => {
    // The save drops background sources, so the result can equal the input only if these
    // backgrounds carry none.
    const project: ProjectFile = { 1: pageWith('a', 12, ''), 5: pageWith('e', 0, '') };
    const saved = new PageStore(parseProjectText(JSON.stringify(project))).toProject();
    expect(saved).toEqual(project);
  });
});

describe('parseProjectText', () => {
  it.each([
    ['false: no project yet', false, null],
    ['an empty project', '{}', {}],
    ['a project', '{"1":{"objects":[]}}', { 1: { objects: [] } }],
  ] as const)('%s', (_title, text, expected) => {
    // false gives null, no project yet, which differs from "{}", a project that exists but has no
    // pages.
    expect(parseProjectText(text)).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', '{"1":', /not JSON/],
    ['a JSON array', '[]', /not a JSON object/],
    ['JSON null', 'null', /not a JSON object/],
  ])('rejects %s', (_title, text, message) => {
    // The error class and the message are checked by separate calls, as one toThrow takes only one
    // of them.
    expect(() => parseProjectText(text)).toThrow(ProjectTextError);
    expect(() => parseProjectText(text)).toThrow(message);
  });
});

describe('a record nested deeper than a recursive copy can go', () => {
  it('is stored, copied and handed back for saving whole, beside the other records', () => {
    const depth = 100_000;
    // Built as text, since the object is then made by JSON.parse: 100,000 opening parts, the
    // number 1, and as many closing braces.
    const text = `{"type":"rect","id":"deep","userProperty":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`;
    const deep = JSON.parse(text) as PageRecord['objects'][number];
    const store = new PageStore({ 1: { objects: [deep, { type: 'rect', id: 'plain' }] } });
    store.storePage('1', store.get('1')!);
    // structuredClone cannot recurse this far, so the save falls back to copying the record
    // through its JSON text.
    const saved = store.toProject()['1']!.objects;
    expect(saved.map((record) => record.id)).toEqual(['deep', 'plain']);
    let inner: unknown = saved[0]!.userProperty;
    let levels = 0;
    // Walked in a loop, because a recursive comparison would run into the same depth limit. Each
    // step goes down one "a", so the count must end at 100,000 with the innermost 1 left.
    while (typeof inner === 'object' && inner !== null) {
      inner = (inner as { a: unknown }).a;
      levels++;
    }
    expect([levels, inner]).toEqual([depth, 1]);
  });
});
