// The window's notices. All of them go to one list, so that a notice never lies over another
// one; the list sits below the header and the arrange toolbar, over the canvas, so that a
// notice (it stays while the pointer rests on it) never covers a button. A screen mounted on
// its own (in a test) keeps a list of its own. While a dialog is open the list moves above it
// (windowNotices.css).
import { message } from 'antd';
import { createContext, useContext, type ReactNode } from 'react';
import './windowNotices.css';

export type Notices = ReturnType<typeof message.useMessage>[0];

const NOTICE_OPTIONS = { top: 112 } as const;

const WindowNotices = createContext<Notices | null>(null);

export function NoticesRoot({ children }: { children: ReactNode }) {
  const [notices, holder] = message.useMessage(NOTICE_OPTIONS);
  return (
    <WindowNotices.Provider value={notices}>
      {holder}
      {children}
    </WindowNotices.Provider>
  );
}

/** The window's notices, and the holder to render: none inside the window's own list. */
export function useNotices(): [Notices, ReactNode] {
  const shared = useContext(WindowNotices);
  const [own, holder] = message.useMessage(NOTICE_OPTIONS);
  return shared ? [shared, null] : [own, holder];
}
