import { useRef } from 'react';
import { useBackHandler, useNavigator } from '@/shell/navigation/navigator_context';
import { popWithFlight } from './flight';

/**
 * The page's back action: it closes the page once (a double tap must not close the page below too), with
 * `result`, and the element that flew in flies back where the page was opened by a flight.
 */
export function useFlightBack(result?: () => unknown): void {
  const navigator = useNavigator();
  const closing = useRef(false);
  useBackHandler(() => {
    if (closing.current) return;
    closing.current = true;
    // The back action reaches only the page on top, which is this one.
    popWithFlight(navigator, navigator.top, result?.());
  });
}
