/// <reference lib="dom" />
// Timing inside the editor window, on the window's own clock. A piece of work counts as done
// when the window is quiet again: the browser grants a long idle period, which it does only
// when no frame is pending (no animation, no drawing asked for) and no task is running; a
// requestIdleCallback after one frame would also fire between the frames of an animation.
import type { Page } from 'playwright-core';
import type { EditorSession } from '../e2e/support/editorSession.js';

/** An idle period this long is only granted to a window with nothing to draw. */
const QUIET_IDLE_MS = 40;

/**
 * Installed once in the window: `__benchQuiet()` resolves with the time at which the first
 * long idle period began; `__benchLongest(from, to)` gives the longest task seen in between.
 * The TypeScript runner wraps named functions in a `__name` helper, which the window lacks;
 * a stand-in is defined first so that functions handed to `evaluate` run as written.
 */
const WINDOW_HELPERS = `
globalThis.__name ??= (target) => target;
if (!globalThis.__benchQuiet) {
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  globalThis.__benchLongest = (from, to) =>
    tasks
      .filter(([start, duration]) => start + duration > from && start < to)
      .reduce((longest, [, duration]) => Math.max(longest, duration), 0);
  globalThis.__benchQuiet = (limitMs = 60000) =>
    new Promise((resolve, reject) => {
      const giveUp = performance.now() + limitMs;
      const wait = () =>
        requestIdleCallback((deadline) => {
          if (deadline.timeRemaining() >= ${QUIET_IDLE_MS}) resolve(performance.now());
          else if (performance.now() > giveUp) reject(new Error('the window did not go quiet'));
          else wait();
        });
      wait();
    });
}`;

export async function installWindowHelpers(page: Page): Promise<void> {
  await page.evaluate(WINDOW_HELPERS);
}

/** What one switch cost, from the press on the thumbnail until the window was quiet. */
export interface SwitchTiming {
  ms: number;
  /** The longest single task of the window during it. */
  longestTaskMs: number;
}

/**
 * Runs in the window: waits for the next press, then for a new page shown with the cover off
 * and no switch under way, then for the window to go quiet.
 */
function watchSwitch(): Promise<SwitchTiming> {
  type Helpers = {
    __benchQuiet: () => Promise<number>;
    __benchLongest: (from: number, to: number) => number;
  };
  const helpers = globalThis as unknown as Helpers;
  const shownCount = () => performance.getEntriesByName('velloran:page-shown').length;
  const before = shownCount();
  let pressedAt: number | undefined;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (pressedAt === undefined || shownCount() <= before) return;
      if (document.querySelector('[data-testid="page-switch-busy"]')) return;
      if (!document.querySelector('[data-testid="loading-cover"][data-loading="false"]')) return;
      finish();
      const start = pressedAt;
      helpers
        .__benchQuiet()
        .then(
          (end) => resolve({ ms: end - start, longestTaskMs: helpers.__benchLongest(start, end) }),
          reject,
        );
    };
    const onPress = () => {
      pressedAt = performance.now();
      check();
    };
    const mutations = new MutationObserver(check);
    const measures = new PerformanceObserver(check);
    const limit = setTimeout(() => {
      finish();
      reject(new Error('the page switch did not end within 180 s'));
    }, 180_000);
    const finish = () => {
      clearTimeout(limit);
      mutations.disconnect();
      measures.disconnect();
      document.removeEventListener('pointerdown', onPress, true);
    };
    document.addEventListener('pointerdown', onPress, { capture: true, once: true });
    mutations.observe(document, { subtree: true, childList: true, attributes: true });
    measures.observe({ type: 'measure' });
  });
}

/** Clicks a page's thumbnail; resolves with the window's time from the press until quiet. */
export async function switchTo(session: EditorSession, target: number): Promise<SwitchTiming> {
  const page = session.page;
  // Kept in the window, not awaited here: the watch must be armed before the press.
  await page.evaluate(`void (globalThis.__benchSwitch = (${watchSwitch.toString()})())`);
  await session.thumbnail(target).locator('img').click();
  return page.evaluate<SwitchTiming>('globalThis.__benchSwitch');
}
