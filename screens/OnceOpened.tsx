import { useState, type ReactNode } from 'react';

/**
 * Builds a dialog only once it is first opened, and keeps it from then on: a dialog never
 * opened draws nothing, so the window's first render need not build it either.
 */
export function OnceOpened({ open, children }: { open: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open ? children : null;
}
