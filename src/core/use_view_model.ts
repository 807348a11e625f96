import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * Creates the screen's view model once, re-renders on every notification and disposes it on unmount.
 * `onCreate` runs once after the first mount (typically the first load).
 */
export function useViewModel<T extends ChangeNotifier>(
  create: () => T,
  onCreate?: (viewModel: T) => void,
): T {
  const [viewModel] = useState(create);
  useSyncExternalStore(
    (onChange) => viewModel.addListener(onChange),
    () => viewModel.snapshot,
    () => viewModel.snapshot,
  );
  useEffect(() => {
    onCreate?.(viewModel);
    return () => viewModel.dispose();
    // The view model lives exactly as long as the component instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return viewModel;
}

/** Subscribes to a view model owned by someone else (for example one passed through a route). */
export function useListenable(notifier: ChangeNotifier): void {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.snapshot,
    () => notifier.snapshot,
  );
}
