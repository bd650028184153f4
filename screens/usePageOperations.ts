// Sends the page panel's operations and follows each until the host's result has been taken
// by the editor, the host has reported that it failed, the time limit has passed, or the host
// could not be reached.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  PAGE_OPERATION_LIMIT_MS,
  PageOperationLedger,
  type LedgerEvent,
} from '../document/pageOperationLedger.js';
import type { PageNoticeName } from '../document/pageStoreKeys.js';
import { LaunchConfig } from '../document/launchConfig.js';
import type { PageOperationRequest } from '../host/contract.js';
import { useCanvasDispatch } from './channels.js';
import type { PageOperationService, PageRequestName } from './pageOperationService.js';

const NOTICE_OF_REQUEST: Record<PageRequestName, PageNoticeName> = {
  addPagesFromPictures: 'pageInserted',
  addPagesFromPdf: 'pageInserted',
  removePage: 'pageRemoved',
  movePage: 'pageMoved',
};

/** What the notice says when the host reports that it did not carry an operation out. */
const NOT_DONE: Record<PageNoticeName, string> = {
  pageInserted: 'The pages could not be inserted',
  pageRemoved: 'The page could not be deleted',
  pageMoved: 'The page could not be moved',
};

/** The host's reason is shown as text, as it came (the main side has made it one short line). */
function refusalText(notice: PageNoticeName, reason: string | null): string {
  const told = reason ?? 'the host gave no reason';
  const stop = /[.!?…]$/.test(told) ? '' : '.';
  return `${NOT_DONE[notice]}: ${told}${stop} The pages are left as they were.`;
}

/** The limit the main side gives with the launch configuration, if any. */
function launchLimit(): number | undefined {
  let limit: unknown;
  try {
    limit = LaunchConfig.getInstance().getPdfParameter()?.pageOperationLimitMs;
  } catch {
    // A window that the editor did not open (a test page) has no launch configuration.
    return undefined;
  }
  return typeof limit === 'number' && Number.isFinite(limit) && limit > 0 ? limit : undefined;
}

export interface PageOperationOptions {
  service: PageOperationService;
  ledger: PageOperationLedger;
  limitMs?: number;
  /** Told when an operation could not be completed, in the user's words. */
  failed: (text: string) => void;
}

export interface PageOperations {
  busy: boolean;
  /**
   * Sends one operation; `cover` puts the loading cover over the window until the editor has
   * loaded the resulting page. False when another operation is still under way.
   */
  send(name: PageRequestName, editor: PageOperationRequest['editor'], cover: boolean): boolean;
}

export function usePageOperations({
  service,
  ledger,
  limitMs: givenLimit,
  failed,
}: PageOperationOptions): PageOperations {
  const subscribe = useCallback((changed: () => void) => ledger.subscribe(changed), [ledger]);
  const isBusy = () => ledger.pending !== null;
  const busy = useSyncExternalStore(subscribe, isBusy, isBusy);
  const canvasDispatch = useCanvasDispatch();
  const timers = useRef(new Map<number, number>());
  /** The operations that put the loading cover on; only theirs is taken off. */
  const covered = useRef(new Set<number>());
  const failedRef = useRef(failed);
  useEffect(() => {
    failedRef.current = failed;
  }, [failed]);

  useEffect(() => {
    const running = timers.current;
    const covering = covered.current;
    const follow = (event: LedgerEvent) => {
      if (event.kind === 'started') return;
      clearTimeout(running.get(event.operation.id));
      running.delete(event.operation.id);
      // After a success the cover stays until the editor has loaded the resulting page.
      const uncover = covering.delete(event.operation.id) && event.kind !== 'answered';
      if (uncover) canvasDispatch({ type: 'loading', loadingStatus: false });
      if (event.kind === 'abandoned') {
        failedRef.current(
          `The page operation did not complete: ${event.reason}. The pages are left as they were.`,
        );
      }
      if (event.kind === 'refused') {
        failedRef.current(refusalText(event.operation.notice, event.reason));
      }
    };
    const stop = ledger.subscribe(follow);
    return () => {
      stop();
      for (const timer of running.values()) clearTimeout(timer);
      running.clear();
    };
  }, [ledger, canvasDispatch]);

  useEffect(
    () =>
      service.onFailure((failure) => {
        const known = Object.hasOwn(NOT_DONE, failure.operation);
        const reason = typeof failure.reason === 'string' ? failure.reason : null;
        if (known && ledger.refuse(failure.operation, failure, reason)) return;
        console.warn(
          `velloran: a failed ${failure.operation} result that no page operation waits for`,
          failure.editor,
        );
      }),
    [service, ledger],
  );

  const send: PageOperations['send'] = (name, editor, cover) => {
    const operation = ledger.start(NOTICE_OF_REQUEST[name], editor);
    if (!operation) return false;
    const limitMs = givenLimit ?? launchLimit() ?? PAGE_OPERATION_LIMIT_MS;
    if (cover) {
      covered.current.add(operation.id);
      canvasDispatch({ type: 'loading', loadingStatus: true });
    }
    const seconds = Math.round(limitMs / 100) / 10;
    timers.current.set(
      operation.id,
      window.setTimeout(
        () => ledger.abandon(operation, `the host did not report its outcome within ${seconds} s`),
        limitMs,
      ),
    );
    service
      // The channel's own limit is a little longer, so the clearer reason above is the one shown.
      .send(name, { editor }, limitMs + 1_000)
      .catch((error: Error) => ledger.abandon(operation, error.message));
    return true;
  };

  return { busy, send };
}
