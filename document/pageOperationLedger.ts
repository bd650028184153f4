// The one page operation the page panel is waiting for. The panel starts it when it sends a
// request; the editor view claims it with the host's result before it re-keys the page store,
// and the panel itself ends it when the host reports the operation failed.
// A result that answers no waiting operation (a second copy, one sent by someone else, one
// that comes after the panel gave up) is not claimed, so the store is re-keyed once per change.
import type { PageOperationNotice, PageOperationRequest } from '../host/contract.js';
import type { PageNoticeName } from './pageStoreKeys.js';

/** How long the panel waits for the host's result before it says the operation did not complete. */
export const PAGE_OPERATION_LIMIT_MS = 60_000;

export interface PendingOperation {
  id: number;
  notice: PageNoticeName;
  request: PageOperationRequest['editor'];
}

export type LedgerEvent =
  | { kind: 'started'; operation: PendingOperation }
  | { kind: 'answered'; operation: PendingOperation }
  | { kind: 'abandoned'; operation: PendingOperation; reason: string }
  /** The host reports it did not carry the operation out; its reason, when it gave one. */
  | { kind: 'refused'; operation: PendingOperation; reason: string | null };

type Listener = (event: LedgerEvent) => void;

/** Whether a result's fields say it answers the request (the host echoes what it was asked). */
function answers(
  operation: PendingOperation,
  notice: Pick<PageOperationNotice, 'editor'>,
): boolean {
  const asked = operation.request;
  const told = notice.editor ?? {};
  const same = (field: 'current' | 'position' | 'end') =>
    told[field] === undefined || String(told[field]) === String(asked[field]);
  if (!same('current')) return false;
  if (operation.notice === 'pageInserted') {
    const source =
      told.source === undefined || JSON.stringify(told.source) === JSON.stringify(asked.source);
    return same('position') && source;
  }
  if (operation.notice === 'pageMoved') return same('end');
  return true;
}

export class PageOperationLedger {
  private static sharedLedger: PageOperationLedger | null = null;
  private waiting: PendingOperation | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /** The window's ledger, which the page panel and the editor view share. */
  static shared(): PageOperationLedger {
    PageOperationLedger.sharedLedger ??= new PageOperationLedger();
    return PageOperationLedger.sharedLedger;
  }

  get pending(): PendingOperation | null {
    return this.waiting;
  }

  /** Starts waiting for an operation; null while another one is still waited for. */
  start(notice: PageNoticeName, request: PageOperationRequest['editor']): PendingOperation | null {
    if (this.waiting) return null;
    const operation = { id: this.nextId++, notice, request };
    this.waiting = operation;
    this.emit({ kind: 'started', operation });
    return operation;
  }

  /** Ends the waiting operation if this result answers it; false for any other result. */
  claim(notice: PageNoticeName, result: PageOperationNotice): boolean {
    const operation = this.waiting;
    if (!operation || operation.notice !== notice || !answers(operation, result)) return false;
    this.waiting = null;
    this.emit({ kind: 'answered', operation });
    return true;
  }

  /**
   * Ends the waiting operation with the host's refusal if the failed result answers it (the
   * same fields a success is matched by); false for any other result.
   */
  refuse(
    notice: PageNoticeName,
    result: Pick<PageOperationNotice, 'editor'>,
    reason: string | null,
  ): boolean {
    const operation = this.waiting;
    if (!operation || operation.notice !== notice || !answers(operation, result)) return false;
    this.waiting = null;
    this.emit({ kind: 'refused', operation, reason });
    return true;
  }

  /** Gives up on an operation (no result in time, or the host refused it); a later result is not claimed. */
  abandon(operation: PendingOperation, reason: string): void {
    if (this.waiting?.id !== operation.id) return;
    this.waiting = null;
    this.emit({ kind: 'abandoned', operation, reason });
  }

  /** Returns the function that stops listening. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: LedgerEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
