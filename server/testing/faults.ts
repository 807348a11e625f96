/** A misbehaviour the server can be told to show on one endpoint, so tests can see the app cope. */
export interface Fault {
  /** Path prefix the fault applies to, e.g. "/apk/progdia" or "/images/canal/". Query not included. */
  path: string;
  /** Answer with this status instead of the real answer (a JSON error body unless `body` says otherwise). */
  status?: number;
  /** Wait this long before answering (or before the other parts of the fault). */
  delayMs?: number;
  /**
   * Replace the body: "invalid-json" is declared as JSON but does not parse, "text" is an HTML page,
   * "wrong-shape" is valid JSON that is not what the endpoint promises, "empty" has no bytes at all.
   */
  body?: 'invalid-json' | 'text' | 'wrong-shape' | 'empty';
  /** An exact JSON body of the test's own making (wins over `body`). */
  json?: unknown;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Accept the request and never answer; the connection stays open until the client or the server closes it. */
  hang?: boolean;
  /** Apply to the next N matching requests only; without it the fault stays until cleared. */
  times?: number;
}

export interface ActiveFault extends Fault {
  id: string;
  remaining: number;
}

export const FAULT_SCHEMA = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', minLength: 1, pattern: '^/' },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    delayMs: { type: 'integer', minimum: 0, maximum: 600_000 },
    body: { enum: ['invalid-json', 'text', 'wrong-shape', 'empty'] },
    json: {},
    drop: { type: 'boolean' },
    hang: { type: 'boolean' },
    times: { type: 'integer', minimum: 1 },
  },
} as const;

export interface FaultAnswer {
  status: number;
  contentType?: string;
  payload: string;
}

/** What a matching request receives, or null when the fault only delays or drops. */
export function faultAnswer(fault: Fault): FaultAnswer | null {
  const status = fault.status ?? 200;
  if (fault.json !== undefined) {
    return { status, contentType: 'application/json; charset=utf-8', payload: JSON.stringify(fault.json) };
  }
  switch (fault.body) {
    case 'invalid-json':
      return {
        status,
        contentType: 'application/json; charset=utf-8',
        payload: '[{"canalId": "cv", "nombre": ',
      };
    case 'text':
      return {
        status,
        contentType: 'text/html; charset=utf-8',
        payload: '<html><body><h1>Servicio no disponible</h1></body></html>',
      };
    case 'wrong-shape':
      return {
        status,
        contentType: 'application/json; charset=utf-8',
        payload: JSON.stringify({ resultado: 'inesperado', datos: 42 }),
      };
    case 'empty':
      return { status, payload: '' };
    case undefined:
      if (fault.status === undefined) return null;
      return {
        status,
        contentType: 'application/json; charset=utf-8',
        payload: JSON.stringify({ error: `Fault injected: status ${status}` }),
      };
  }
}
