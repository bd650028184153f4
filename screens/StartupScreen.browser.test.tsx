/*
 * Checks the two things that can hide the editor: the startup gate, which waits for the page list
 * and the rasteriser, and the loading cover, which follows canvas notifications. The gate tests
 * change plain objects that the gate reads again at each look, and move it on either by its timer
 * or by arrival notices sent by hand. Counting those looks lets a test wait for ticks and prove
 * that the gate has stopped looking. The cover test dispatches canvas actions one by one and reads
 * the cover's attribute after each.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { LaunchConfigRecord } from '../host/contract.js';
import { createStateChannels } from '../document/stateChannels.js';
import { ChannelsRoot } from './channels.js';
import { LoadingCover } from './MainLayout.js';
import { mount } from './mountForTest.js';
import {
  StartupGate,
  STARTUP_POLL_MS,
  type ArrivalNotices,
  type LaunchConfigSource,
} from './StartupScreen.js';

const RECORD: LaunchConfigRecord = {
  fileRootPath: '/data',
  jsonConfigData: false,
  pageJson: { pages: [{ type: 'image', src: 'file:///a.png', thumb: 'file:///a.png' }] },
};

/**
 * A launch configuration whose reply and problem the test sets as time goes on. `reads` counts
 * the gate's looks at it (one each tick), so a test can wait for ticks rather than for a time.
 */
class ChangingConfig implements LaunchConfigSource {
  record: LaunchConfigRecord | undefined;
  problem: string | undefined;
  reads = 0;
  getPdfParameter = () => this.record;
  getProblem = () => {
    // Counted here because the gate asks for the problem first and exactly once per look.
    // getPdfParameter would miss looks, as it is skipped when there is a problem.
    this.reads += 1;
    return this.problem;
  };

  /** Resolves once the gate has looked `ticks` more times from now. */
  async ticksPassed(ticks: number): Promise<void> {
    // Counts from the present value: with 3 reads so far and 2 ticks asked for, it waits until
    // reads is at least 5.
    const until = this.reads + ticks;
    await expect.poll(() => this.reads, { timeout: 10_000 }).toBeGreaterThanOrEqual(until);
  }
}

/** Arrival notices the test sends by hand. */
function handArrivals() {
  const listeners = new Set<() => void>();
  return {
    arrivals: (listener: () => void) => {
      listeners.add(listener);
      // A gate that passes removes its listener while arrive is still going through the set, which
      // Set iteration allows.
      return () => void listeners.delete(listener);
    },
    // Calls the listeners synchronously, so their look at the configuration is over when arrive
    // returns.
    arrive: () => listeners.forEach((listener) => listener()),
    listening: () => listeners.size,
  };
}

function mountGate(
  config: ChangingConfig,
  rasteriser: { ready: boolean; problem?: string },
  arrivals?: ArrivalNotices,
) {
  // Both checks read the rasteriser object when called, so a test can change it after mounting.
  // The functions are made once per mounting and keep their identity when the gate renders again,
  // so its effect is not restarted by them.
  mount(
    <StartupGate
      config={config}
      arrivals={arrivals}
      isRasteriserReady={() => rasteriser.ready}
      rasteriserProblem={() => rasteriser.problem}
    >
      <div data-testid="layout">layout</div>
    </StartupGate>,
  );
}

describe('startup gate', () => {
  it('shows only the indicator until the page list and the rasteriser are both there', async () => {
    const config = new ChangingConfig();
    const rasteriser = { ready: false };
    mountGate(config, rasteriser);
    await expect.element(page.getByTestId('startup-waiting')).toBeInTheDocument();

    config.record = RECORD;
    // Two whole looks with only the page list present must leave the gate waiting.
    await config.ticksPassed(2);
    expect(page.getByTestId('layout').query()).toBeNull();
    expect(page.getByTestId('startup-waiting').query()).not.toBeNull();

    rasteriser.ready = true;
    await expect.element(page.getByTestId('layout')).toBeInTheDocument();
    await expect.element(page.getByTestId('startup-ready')).toHaveAttribute('data-page-count', '1');
    expect(page.getByTestId('startup-waiting').query()).toBeNull();
  });

  it('passes on the first tick when everything is there before it is shown', async () => {
    const config = new ChangingConfig();
    config.record = RECORD;
    const shownAt = performance.now();
    mountGate(config, { ready: true });
    await expect.element(page.getByTestId('layout')).toBeInTheDocument();
    const waited = performance.now() - shownAt;
    // Without arrival notices the gate does not look on mounting, so it cannot pass before the
    // first tick. The 5 ms allow for timer rounding: with a 200 ms tick, at least 195 ms must go
    // by.
    expect(waited).toBeGreaterThanOrEqual(STARTUP_POLL_MS - 5);
    // The first look passed it, and the gate stopped looking.
    expect(config.reads).toBe(1);
  });

  it('with arrival notices, passes at the arrival that completes it, without a tick', async () => {
    const config = new ChangingConfig();
    const rasteriser = { ready: false };
    const notices = handArrivals();
    mountGate(config, rasteriser, notices.arrivals);
    await expect.element(page.getByTestId('startup-waiting')).toBeInTheDocument();
    // Each arrival is looked at as it comes; one arrival of two is not enough.
    const looked = config.reads;
    config.record = RECORD;
    notices.arrive();
    expect(config.reads).toBe(looked + 1);
    // Gives React time to draw a layout that was wrongly let through, since its absence right
    // after the arrival would prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(page.getByTestId('layout').query()).toBeNull();

    rasteriser.ready = true;
    const arrivedAt = performance.now();
    notices.arrive();
    await expect.element(page.getByTestId('layout')).toBeInTheDocument();
    expect(performance.now() - arrivedAt).toBeLessThan(STARTUP_POLL_MS);
    // Passed: it stopped listening and stopped ticking.
    expect(notices.listening()).toBe(0);
    const reads = config.reads;
    // Two tick lengths, 400 ms, are enough for a timer left running to show up as further reads.
    await new Promise((resolve) => setTimeout(resolve, STARTUP_POLL_MS * 2));
    expect(config.reads).toBe(reads);
  });

  it('with arrival notices, draws the layout first when everything is there before it is shown', async () => {
    const config = new ChangingConfig();
    config.record = RECORD;
    const shownAt = performance.now();
    let indicatorShown = false;
    // Remembers any sighting, so an indicator that was drawn and then replaced would still be
    // noticed. It watches from before the mounting to catch the first drawing.
    const watch = new MutationObserver(() => {
      indicatorShown ||= document.querySelector('[data-testid="startup-waiting"]') !== null;
    });
    watch.observe(document.body, { subtree: true, childList: true });
    mountGate(config, { ready: true }, handArrivals().arrivals);
    await expect.element(page.getByTestId('layout')).toBeInTheDocument();
    watch.disconnect();
    // The layout is the first thing drawn: the indicator never is.
    expect(indicatorShown).toBe(false);
    expect(performance.now() - shownAt).toBeLessThan(STARTUP_POLL_MS);
    // The one read is the look that sets the initial state. It finds everything ready, so the
    // effect returns before starting a timer or subscribing.
    expect(config.reads).toBe(1);
  });

  it('never passes a configuration without a page list', async () => {
    const config = new ChangingConfig();
    // The cast gets round the type, which requires a page list. A record alone must not count as
    // arrived.
    config.record = { ...RECORD, pageJson: undefined as unknown as LaunchConfigRecord['pageJson'] };
    mountGate(config, { ready: true });
    await config.ticksPassed(3);
    expect(page.getByTestId('startup-waiting').query()).not.toBeNull();
    expect(page.getByTestId('layout').query()).toBeNull();
  });

  it.each<[string, { config?: string; rasteriser?: string }]>([
    ['configuration', { config: 'The file /d/editor/config/page.json does not exist.' }],
    ['rasteriser', { rasteriser: 'The PDF rasteriser could not be loaded: no worker' }],
  ])('says in plain words why the %s cannot be had', async (_what, problems) => {
    const config = new ChangingConfig();
    // Each row sets one problem and leaves the other undefined. In the rasteriser row the gate
    // finds no configuration problem and falls through to the rasteriser's.
    config.problem = problems.config;
    mountGate(config, { ready: false, problem: problems.rasteriser });
    const failure = page.getByTestId('startup-failed');
    await expect.element(failure).toHaveTextContent('The publication cannot be opened');
    await expect.element(failure).toHaveTextContent(problems.config ?? problems.rasteriser ?? '');
    expect(page.getByTestId('layout').query()).toBeNull();
  });
});

describe('loading cover', () => {
  it('spins from the start, follows "loading" notifications, ignores every other one', async () => {
    const channels = createStateChannels();
    mount(
      <ChannelsRoot channels={channels}>
        <LoadingCover>
          <div>layout</div>
        </LoadingCover>
      </ChannelsRoot>,
    );
    const cover = page.getByTestId('loading-cover');
    await expect.element(cover).toHaveAttribute('data-loading', 'true');
    // Each action is paired with the data-loading value expected after it. The object actions come
    // once while loading and once after it, to show that they change the value in neither state.
    const steps: [Record<string, unknown>, string][] = [
      [{ type: 'object', object: null, layoutObjects: [] }, 'true'],
      [{ type: 'loading', loadingStatus: false }, 'false'],
      [{ type: 'object', object: { id: 'a' } }, 'false'],
      [{ type: 'loading', loadingStatus: true }, 'true'],
      [{ type: 'loading', loadingStatus: false }, 'false'],
    ];
    for (const [action, loading] of steps) {
      channels.canvas.dispatch(action);
      // Awaited before the next dispatch, so each step is checked on its own and not only the
      // final state.
      await expect.element(cover).toHaveAttribute('data-loading', loading);
    }
    expect(document.querySelector('.ant-spin-spinning')).toBeNull();
  });
});
