import { type ReactNode, useEffect, useState } from 'react';

const SLIDE_FADE_DURATION_MS = 400;

interface SlideFadeTransitionProps {
  /** Waits this long before entering. */
  delay: number;
  /** When it changes, the content enters again (the same slot now shows something else). */
  id: string;
  children: ReactNode;
}

/** Fades its content in while sliding it up from a quarter of its height below. */
export function SlideFadeTransition({ delay, id, children }: SlideFadeTransitionProps) {
  const [enteredId, setEnteredId] = useState<string | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setEnteredId(id), delay);
    return () => clearTimeout(timer);
  }, [id, delay]);
  // Derived, so a new identity is hidden in the very render that brings it, with no flash.
  const entered = enteredId === id;
  return (
    <div
      data-entered={entered}
      style={{
        height: '100%',
        opacity: entered ? 1 : 0,
        transform: entered ? 'none' : 'translateY(25%)',
        transition: entered
          ? `opacity ${SLIDE_FADE_DURATION_MS}ms linear, transform ${SLIDE_FADE_DURATION_MS}ms ease`
          : 'none',
      }}
    >
      {children}
    </div>
  );
}
