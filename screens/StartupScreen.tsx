import { Alert, Spin } from 'antd';
import { useEffect, useState } from 'react';
import { LaunchConfig } from '../document/launchConfig.js';

type Startup =
  { state: 'waiting' } | { state: 'ready'; pages: number } | { state: 'failed'; message: string };

const POLL_MS = 200;

function readStartup(): Startup {
  const config = LaunchConfig.getInstance();
  const record = config.getPdfParameter();
  if (record?.pageJson) return { state: 'ready', pages: record.pageJson.pages.length };
  const problem = config.getProblem();
  return problem ? { state: 'failed', message: problem } : { state: 'waiting' };
}

/** Holds the editor back until the launch configuration has arrived. */
export function StartupScreen() {
  const [startup, setStartup] = useState<Startup>({ state: 'waiting' });
  useEffect(() => {
    const timer = window.setInterval(() => {
      const next = readStartup();
      if (next.state !== 'waiting') {
        window.clearInterval(timer);
        setStartup(next);
      }
    }, POLL_MS);
    return () => window.clearInterval(timer);
  }, []);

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
    <div style={{ padding: 48 }} data-testid="startup-ready" data-page-count={startup.pages}>
      The publication has {startup.pages} pages.
    </div>
  );
}
