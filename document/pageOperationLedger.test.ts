/*
 * Checks which host results end the one operation a `PageOperationLedger` waits for, and which
 * leave it waiting. Each test starts an operation on a ledger of its own, not the shared one, then
 * offers results through `claim` or `refuse`. Where the order of events matters, a subscriber
 * records them, which also shows that rejected calls announce nothing.
 */
import { describe, expect, it } from 'vitest';
import type { PageOperationNotice } from '../host/contract.js';
import { PageOperationLedger, type LedgerEvent } from './pageOperationLedger.js';
import type { PageNoticeName } from './pageStoreKeys.js';

/**
 * Fields left out of `editor` count as matching, so `result({})` answers any waiting operation of
 * the same kind.
 */
const result = (editor: PageOperationNotice['editor']): PageOperationNotice => ({
  pages: [],
  editor: { ...editor, result: { status: 'ok' } },
});

describe('PageOperationLedger', () => {
  it.each<[string, PageNoticeName, PageOperationNotice, boolean]>([
    ['the move it waits for', 'pageMoved', result({ current: 2, end: 3 }), true],
    ['a result that echoes nothing', 'pageMoved', result({}), true],
    ['a move of another page', 'pageMoved', result({ current: 1, end: 2 }), false],
    ['a move to another place', 'pageMoved', result({ current: 2, end: 1 }), false],
    ['a deletion while a move is waited for', 'pageRemoved', result({ current: 2 }), false],
    [
      'numbers sent as text',
      'pageMoved',
      result({ current: '2' as never, end: '3' as never }),
      true,
    ],
  ])('a move of page 2 to 3 is claimed by %s: %s', (_title, name, notice, claimed) => {
    const ledger = new PageOperationLedger();
    ledger.start('pageMoved', { current: 2, end: 3 });
    expect(ledger.claim(name, notice)).toBe(claimed);
    // A result that is not claimed must leave the operation pending, so the right one can still
    // end it.
    expect(ledger.pending === null).toBe(claimed);
  });

  it('an insertion is claimed only at the position and from the files asked for', () => {
    const ledger = new PageOperationLedger();
    // The first result below leaves `source` out and so fails on its position alone; the second
    // has the right position and fails on its source. Sources are compared as JSON text, so a
    // separate array with the same paths in the same order matches.
    ledger.start('pageInserted', { current: 1, position: 'after', source: ['/a.png', '/b.png'] });
    expect(ledger.claim('pageInserted', result({ current: 1, position: 'first' }))).toBe(false);
    const other = result({ current: 1, position: 'after', source: '/x.pdf' });
    expect(ledger.claim('pageInserted', other)).toBe(false);
    const same = result({ current: 1, position: 'after', source: ['/a.png', '/b.png'] });
    expect(ledger.claim('pageInserted', same)).toBe(true);
  });

  it('waits for one operation at a time; each result is claimed once; an abandoned one never', () => {
    const ledger = new PageOperationLedger();
    const events: LedgerEvent['kind'][] = [];
    ledger.subscribe((event) => events.push(event.kind));
    const first = ledger.start('pageRemoved', { current: 2 });
    expect(first).not.toBeNull();
    // A start that is turned down returns null and emits no event, which is why just two "started"
    // entries are expected at the end.
    expect(ledger.start('pageMoved', { current: 1, end: 2 })).toBeNull();
    expect(ledger.claim('pageRemoved', result({ current: 2 }))).toBe(true);
    expect(ledger.claim('pageRemoved', result({ current: 2 }))).toBe(false);

    const second = ledger.start('pageRemoved', { current: 2 });
    if (!second || !first) throw new Error('not started');
    // Both operations carry the same request, so their ids alone tell them apart: giving up on the
    // first, already answered, must not end the second.
    ledger.abandon(first, 'stale');
    expect(ledger.pending).toBe(second);
    ledger.abandon(second, 'no answer');
    expect(ledger.claim('pageRemoved', result({ current: 2 }))).toBe(false);
    expect(events).toEqual(['started', 'answered', 'started', 'abandoned']);
  });

  it('a failed result ends the operation by the same fields as a success, and only once', () => {
    const ledger = new PageOperationLedger();
    const events: LedgerEvent[] = [];
    ledger.subscribe((event) => events.push(event));
    const operation = ledger.start('pageMoved', { current: 2, end: 3 });
    // The failed status plays no part in the matching; `refuse` compares the kind and the echoed
    // fields just as `claim` does.
    const failed = (editor: PageOperationNotice['editor']) => ({
      editor: { ...editor, result: { status: 'failed' } },
    });
    // The first refusal names another destination, 1 instead of 3. The second echoes the right
    // page but belongs to another kind of operation.
    expect(ledger.refuse('pageMoved', failed({ current: 2, end: 1 }), 'elsewhere')).toBe(false);
    expect(ledger.refuse('pageRemoved', failed({ current: 2 }), 'another kind')).toBe(false);
    expect(ledger.pending).toBe(operation);
    expect(ledger.refuse('pageMoved', failed({ current: 2, end: 3 }), 'locked')).toBe(true);
    expect(events.at(-1)).toEqual({ kind: 'refused', operation, reason: 'locked' });
    // Nothing waits any more: neither a repeat nor a late success is taken.
    expect(ledger.refuse('pageMoved', failed({ current: 2, end: 3 }), 'locked')).toBe(false);
    expect(ledger.claim('pageMoved', result({ current: 2, end: 3 }))).toBe(false);
  });
});
