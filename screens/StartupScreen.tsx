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

interface StartupGateProps extends RasteriserCheck {
  /** The screen shown once the editor is ready. */
  children: ReactNode;
  config?: LaunchConfigSource;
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
}: StartupGateProps) {
  const [startup, setStartup] = useState<Startup>({ state: 'waiting' });
  useEffect(() => {
    const source = config ?? LaunchConfig.getInstance();
    const timer = window.setInterval(() => {
      const next = readStartup(source, { isRasteriserReady, rasteriserProblem });
      if (next.state !== 'waiting') {
        window.clearInterval(timer);
        setStartup(next);
      }
    }, STARTUP_POLL_MS);
    return () => window.clearInterval(timer);
  }, [config, isRasteriserReady, rasteriserProblem]);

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
