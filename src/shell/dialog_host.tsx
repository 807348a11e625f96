import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { NavigatorState } from './navigation/navigator';

/** The element dialogs and sheets are placed in, so that on a desktop they stay inside the phone column. */
export const APP_FRAME_ID = 'app-frame';

export function appFrame(): HTMLElement {
  return document.getElementById(APP_FRAME_ID) ?? document.body;
}

/** If a dialog never reports the end of its closing transition, it is dropped after this anyway. */
const EXIT_FALLBACK_MS = 1000;

/** What a dialog shown through `showDialog` gets from the host. */
interface DialogControl<R = unknown> {
  /** False once the dialog is closing: hand it to the MUI `open` prop. */
  readonly open: boolean;
  /** Closes the dialog; the `showDialog` promise resolves with `result` at once. */
  close(result?: R): void;
  /** Call at the end of the closing transition, so the dialog leaves the tree. */
  onExited(): void;
}

const DialogContext = createContext<DialogControl | null>(null);

/** The control of the dialog being rendered; only inside a dialog shown through `showDialog`. */
export function useDialog<R = unknown>(): DialogControl<R> {
  const control = useContext(DialogContext);
  if (!control) throw new Error('useDialog outside a dialog shown with showDialog');
  return control as DialogControl<R>;
}

interface OpenDialog {
  readonly key: number;
  readonly build: () => ReactNode;
  readonly control: DialogControl;
}

type Show = (build: () => ReactNode, resolve: (result: unknown) => void) => void;

let mountedHost: Show | null = null;

/**
 * Opens a modal dialog above the current screen, from anywhere (a back handler has no screen to render
 * into). The back action closes the newest dialog first. Resolves with the dialog's result when it
 * closes; undefined for a dismissal.
 */
export function showDialog<R = unknown>(build: () => ReactNode): Promise<R | undefined> {
  const show = mountedHost;
  if (!show) return Promise.reject(new Error('showDialog needs a mounted DialogHost'));
  return new Promise<R | undefined>((resolve) => show(build, resolve as (result: unknown) => void));
}

/** Renders the dialogs opened with `showDialog`. One per app, inside the app frame. */
export function DialogHost({ navigator }: { navigator: NavigatorState }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);

  useEffect(() => {
    let nextKey = 1;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const remove = (key: number) => setDialogs((current) => current.filter((d) => d.key !== key));
    const show: Show = (build, resolve) => {
      const key = nextKey++;
      let closed = false;
      const close = (result?: unknown) => {
        if (closed) return;
        closed = true;
        releaseBack();
        setDialogs((current) =>
          current.map((d) => (d.key === key ? { ...d, control: { ...d.control, open: false } } : d)),
        );
        const timer = setTimeout(() => {
          timers.delete(timer);
          remove(key);
        }, EXIT_FALLBACK_MS);
        timers.add(timer);
        resolve(result);
      };
      const releaseBack = navigator.addBackInterceptor(() => close(undefined));
      const control: DialogControl = { open: true, close, onExited: () => remove(key) };
      setDialogs((current) => [...current, { key, build, control }]);
    };
    mountedHost = show;
    return () => {
      if (mountedHost === show) mountedHost = null;
      for (const timer of timers) clearTimeout(timer);
    };
  }, [navigator]);

  return (
    <>
      {dialogs.map((dialog) => (
        <DialogContext.Provider key={dialog.key} value={dialog.control}>
          {dialog.build()}
        </DialogContext.Provider>
      ))}
    </>
  );
}
