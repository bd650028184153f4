import { Alert, Spin } from 'antd';
import { useEffect, useState, type ReactNode } from 'react';
import type { LaunchConfigRecord } from '../host/contract.js';
import { LaunchConfig } from '../document/launchConfig.js';

/** What the gate needs of the launch configuration. */
export interface LaunchConfigSource {
  getPdfParameter(): LaunchConfigRecord | undefined;
  getProblem(): string | undefined;
}

type Startup =
  { state: 'waiting' } | { state: 'ready'; pages: number } | { state: 'failed'; message: string };

export const STARTUP_POLL_MS = 200;

/** What the gate needs of the PDF rasteriser. */
export interface RasteriserCheck {
  isRasteriserReady: () => boolean;
  /** Why the rasteriser could not be loaded, once that is known. */
  rasteriserProblem?: () => string | undefined;
}

function readStartup(config: LaunchConfigSource, rasteriser: RasteriserCheck): Startup {
  const problem = config.getProblem() ?? rasteriser.rasteriserProblem?.();
  if (problem) return { state: 'failed', message: problem };
  const record = config.getPdfParameter();
  if (record?.pageJson && rasteriser.isRasteriserReady()) {
    return { state: 'ready', pages: record.pageJson.pages.length };
  }
  return { state: 'waiting' };
}

/**
 * Tells the gate that the configuration or the rasteriser may have arrived; returns the
 * function that stops telling.
 */
export type ArrivalNotices = (listener: () => void) => () => void;

interface StartupGateProps extends RasteriserCheck {
  /** The screen shown once the editor is ready. */
  children: ReactNode;
  config?: LaunchConfigSource;
  /**
   * With these the gate also looks at once and on every arrival, so the window does not sit
   * out a tick after both are there; the tick stays as the backstop.
   */
  arrivals?: ArrivalNotices;
}

/**
 * Holds the editor back until the launch configuration with its page list has arrived and the
 * PDF rasteriser is ready; until then only a loading indicator fills the window.
 */
export function StartupGate({
  isRasteriserReady,
  rasteriserProblem,
  children,
  config,
  arrivals,
}: StartupGateProps) {
  // With arrival notices the gate also looks before its first drawing: when both are there
  // already, the layout is the first thing drawn.
  const [startup, setStartup] = useState<Startup>(() =>
    arrivals
      ? readStartup(config ?? LaunchConfig.getInstance(), { isRasteriserReady, rasteriserProblem })
      : { state: 'waiting' },
  );
  const waiting = startup.state === 'waiting';
  useEffect(() => {
    if (!waiting) return;
    const source = config ?? LaunchConfig.getInstance();
    let settled = false;
    // Filled in below; an arrival notice may come while they are being set up.
    const running: { timer?: number; stopArrivals?: () => void } = {};
    const stop = () => {
      window.clearInterval(running.timer);
      running.stopArrivals?.();
    };
    const look = () => {
      if (settled) return;
      const next = readStartup(source, { isRasteriserReady, rasteriserProblem });
      if (next.state === 'waiting') return;
      settled = true;
      stop();
      setStartup(next);
    };
    running.timer = window.setInterval(look, STARTUP_POLL_MS);
    running.stopArrivals = arrivals?.(look);
    if (settled) stop();
    else if (arrivals) look();
    return stop;
  }, [waiting, config, isRasteriserReady, rasteriserProblem, arrivals]);

  if (startup.state === 'failed') {
    return (
      <div style={{ padding: 48 }} data-testid="startup-failed">
        <Alert
          type="error"
          showIcon
          title="The publication cannot be opened"
          description={startup.message}
        />
      </div>
    );
  }
  if (startup.state === 'waiting') {
    return (
      <div
        style={{ height: '100vh', display: 'grid', placeItems: 'center' }}
        data-testid="startup-waiting"
      >
        <Spin size="large" />
      </div>
    );
  }
  return (
    <div style={{ height: '100vh' }} data-testid="startup-ready" data-page-count={startup.pages}>
      {children}
    </div>
  );
}
