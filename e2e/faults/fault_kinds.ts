import type { Fault } from '../../server/testing/faults';

/** The ways a schedule answer can go wrong; every screen must end each of them in its documented state. */
export const FAULT_KINDS: { name: string; fault: Omit<Fault, 'path'> }[] = [
  { name: 'a 500', fault: { status: 500 } },
  { name: 'a body that is not JSON', fault: { body: 'invalid-json' } },
  { name: 'an HTML page instead of JSON', fault: { body: 'text' } },
  { name: 'a wrong shape', fault: { body: 'wrong-shape' } },
  { name: 'a dropped connection', fault: { drop: true } },
];

/** A slow answer: the screen must keep showing that it is loading, then show the data. */
export const SLOW_ANSWER_MS = 10_000;
