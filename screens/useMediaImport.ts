// At most one waiting import per kind: a new request of a kind replaces the one still waiting,
// whose late answer is then dropped, so each choice inserts at most one object. Nothing ever
// blocks an entry: an import the main side never answers cannot leave it stuck.
import { useCallback, useEffect, useRef, useState } from 'react';

export type ImportKind = 'picture' | 'sound' | 'video';

export interface MediaImportRun {
  /** Asks for the file; null means the user cancelled. */
  request: () => Promise<unknown>;
  /** Inserts from a non-null answer; a throw counts as a failed import. */
  insert: (answer: unknown) => void;
}

export function useMediaImport(onFailure: (error: Error) => void) {
  const latest = useRef(new Map<ImportKind, number>());
  const counter = useRef(0);
  const live = useRef(true);
  const [waiting, setWaiting] = useState<ReadonlySet<ImportKind>>(() => new Set());
  const failure = useRef(onFailure);
  useEffect(() => {
    failure.current = onFailure;
  }, [onFailure]);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const setWaitingFor = useCallback((kind: ImportKind, on: boolean) => {
    setWaiting((now) => {
      const next = new Set(now);
      if (on) next.add(kind);
      else next.delete(kind);
      return next;
    });
  }, []);

  const start = useCallback(
    (kind: ImportKind, { request, insert }: MediaImportRun) => {
      const token = ++counter.current;
      latest.current.set(kind, token);
      setWaitingFor(kind, true);
      /** True when this request is still the kind's current one; it stops waiting. */
      const settle = () => {
        if (!live.current || latest.current.get(kind) !== token) return false;
        latest.current.delete(kind);
        setWaitingFor(kind, false);
        return true;
      };
      const fail = (error: unknown) =>
        failure.current(error instanceof Error ? error : new Error(String(error)));
      void Promise.resolve()
        .then(request)
        .then(
          (answer) => {
            if (!settle() || answer === null) return;
            try {
              insert(answer);
            } catch (error) {
              fail(error);
            }
          },
          (error: unknown) => {
            if (settle()) fail(error);
          },
        );
    },
    [setWaitingFor],
  );

  return { start, waiting };
}
