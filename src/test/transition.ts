import { type ReactNode, startTransition, useEffect, useState } from 'react';

/**
 * Runs an update in a transition the way the browser does, with React's own scheduler rather than `act`,
 * and waits until `drawn` resolves. Only so does a render that suspends on code arriving a moment later
 * pick up where it stopped once the code is there (the browser lets the promise settle between the tasks
 * of a render; `act` runs them back to back and throws the suspended render away).
 */
export async function drawInTransition(update: () => void, drawn: () => Promise<unknown>): Promise<void> {
  const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const inAct = environment.IS_REACT_ACT_ENVIRONMENT;
  environment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    startTransition(update);
    await drawn();
  } finally {
    environment.IS_REACT_ACT_ENVIRONMENT = inAct;
  }
}

/**
 * A component that draws what `draw` makes of its step (0 at first), and the way to move it to another
 * step: a state update, so that it can run in a transition.
 */
export function stepped(draw: (step: number) => ReactNode): {
  Stepped: () => ReactNode;
  go: (step: number) => void;
} {
  let setStep: ((step: number) => void) | null = null;
  function Stepped() {
    const [step, set] = useState(0);
    useEffect(() => {
      setStep = set;
    }, []);
    return draw(step);
  }
  const go = (step: number) => {
    if (!setStep) throw new Error('Stepped is not drawn');
    setStep(step);
  };
  return { Stepped, go };
}
