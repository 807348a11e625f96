import { Snackbar } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';

/** The standard time a notice stays on screen. */
export const NOTICE_DURATION_MS = 4000;

export interface NoticeBar {
  /** Shows a notice at the bottom of the screen, replacing the one shown, if any. */
  show(text: string): void;
  hideCurrent(): void;
}

const NoticeContext = createContext<NoticeBar | null>(null);
const NoticeShownContext = createContext(false);

/** Where a notice's bar sits above the bottom edge, and how much room it takes. */
const NOTICE_BOTTOM_PX = 60;
export const NOTICE_CLEARANCE_PX = NOTICE_BOTTOM_PX + 56;

export function useNoticeBar(): NoticeBar {
  const notices = useContext(NoticeContext);
  if (!notices) throw new Error('useNoticeBar outside NoticeBarHost');
  return notices;
}

/** Whether a notice is on screen: a floating button at the bottom moves up out of its way. */
export function useNoticeShown(): boolean {
  return useContext(NoticeShownContext);
}

/** One notice bar for the whole app: a new notice replaces the current one, they never stack. */
export function NoticeBarHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<{ key: number; text: string } | null>(null);
  // Every notice gets a key never used before, so a notice shown right after hiding one is a new bar
  // with its own full duration, not the old bar's remaining time.
  const lastKey = useRef(0);
  const show = useCallback((text: string) => setNotice({ key: ++lastKey.current, text }), []);
  const hideCurrent = useCallback(() => setNotice(null), []);
  // A bar's own end (its time out, Escape) closes that bar only. Its timer may fire after a newer notice
  // was asked for but before that one is drawn; clearing whatever is current would drop the newer one
  // unseen.
  const hide = useCallback(
    (key: number) => setNotice((current) => (current?.key === key ? null : current)),
    [],
  );
  const value = useMemo(() => ({ show, hideCurrent }), [show, hideCurrent]);
  return (
    <NoticeContext.Provider value={value}>
      <NoticeShownContext.Provider value={notice !== null}>{children}</NoticeShownContext.Provider>
      <Snackbar
        key={notice?.key}
        open={notice !== null}
        message={notice?.text}
        autoHideDuration={NOTICE_DURATION_MS}
        onClose={(_, reason) => reason !== 'clickaway' && notice !== null && hide(notice.key)}
        sx={{ position: 'absolute', bottom: NOTICE_BOTTOM_PX }}
      />
    </NoticeContext.Provider>
  );
}
