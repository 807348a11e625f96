import { Snackbar } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

/** The standard time a notice stays on screen. */
export const NOTICE_DURATION_MS = 4000;

export interface NoticeBar {
  /** Shows a notice at the bottom of the screen, replacing the one shown, if any. */
  show(text: string): void;
  hideCurrent(): void;
}

const NoticeContext = createContext<NoticeBar | null>(null);

export function useNoticeBar(): NoticeBar {
  const notices = useContext(NoticeContext);
  if (!notices) throw new Error('useNoticeBar outside NoticeBarHost');
  return notices;
}

/** One notice bar for the whole app: a new notice replaces the current one, they never stack. */
export function NoticeBarHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<{ key: number; text: string } | null>(null);
  const show = useCallback((text: string) => setNotice((current) => ({ key: (current?.key ?? 0) + 1, text })), []);
  const hideCurrent = useCallback(() => setNotice(null), []);
  const value = useMemo(() => ({ show, hideCurrent }), [show, hideCurrent]);
  return (
    <NoticeContext.Provider value={value}>
      {children}
      <Snackbar
        key={notice?.key}
        open={notice !== null}
        message={notice?.text}
        autoHideDuration={NOTICE_DURATION_MS}
        onClose={(_, reason) => reason !== 'clickaway' && setNotice(null)}
        sx={{ position: 'absolute', bottom: 60 }}
      />
    </NoticeContext.Provider>
  );
}
