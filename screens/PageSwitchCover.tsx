import { Spin } from 'antd';
import { useEffect, useState } from 'react';
import { useStatusSelector } from './channels.js';

/** A quick switch shows nothing at all rather than a flash of a spinner. */
const SPIN_DELAY_MS = 150;

/**
 * Lies over the canvas while a page switch is loading: the canvas then shows a page that is
 * still being built, so it takes no input and says that it is busy.
 */
export function PageSwitchCover() {
  const switchingTo = useStatusSelector((status) => status.switchingTo);
  return switchingTo === null ? null : <BusyCover page={switchingTo} />;
}

function BusyCover({ page }: { page: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPIN_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div
      data-testid="page-switch-busy"
      role="status"
      aria-busy
      aria-label={`Loading page ${page}`}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'progress',
        background: shown ? 'rgba(255, 255, 255, 0.55)' : 'transparent',
      }}
    >
      {shown && <Spin size="large" />}
    </div>
  );
}
