// Renders a component into document.body for a browser test, and removes it after the test.
import { createRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';

/**
 * Each component still mounted, as the very entry object that its own unmount looks up by
 * identity.
 */
const mounted: { root: Root; host: HTMLElement }[] = [];

afterEach(() => {
  // splice(0) empties the list while handing its entries over, so the next test starts with none
  // left.
  for (const { root, host } of mounted.splice(0)) {
    root.unmount();
    host.remove();
  }
});

export function mount(node: ReactNode): { unmount: () => void } {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  root.render(node);
  const entry = { root, host };
  mounted.push(entry);
  return {
    unmount: () => {
      const index = mounted.indexOf(entry);
      // Off the list first, so afterEach doesn't unmount this root again.
      if (index >= 0) mounted.splice(index, 1);
      root.unmount();
      host.remove();
    },
  };
}
