/*
 * Turns HTTP requests under `/__test/` into calls on one controls object; the handlers keep no
 * state of their own, so changes made here and by direct calls on that object are seen by both.
 * Where a route declares a body schema, Fastify checks it before the handler runs, and a refused
 * body changes nothing.
 */
import type { FastifyInstance } from 'fastify';
import { FAULT_SCHEMA, type Fault } from './faults';
import type { TestControls } from './test_controls';

/**
 * The HTTP face of the test controls, for browser tests that drive a server in another process.
 * Registered only when the server is built with test controls.
 */
export function registerControlRoutes(app: FastifyInstance, controls: TestControls): void {
  app.post<{ Body: Fault }>('/__test/faults', { schema: { body: FAULT_SCHEMA } }, async (request, reply) =>
    reply.code(201).send({ id: controls.addFault(request.body) }),
  );
  app.get('/__test/faults', async () => controls.faults());
  // An unknown id also gets 204: removal filters the list by id and reports nothing back.
  app.delete<{ Params: { id: string } }>('/__test/faults/:id', async (request, reply) => {
    controls.removeFault(request.params.id);
    return reply.code(204).send();
  });
  app.delete('/__test/faults', async (_request, reply) => {
    controls.clearFaults();
    return reply.code(204).send();
  });

  // The key must be present even to unpin the clock, which takes an explicit null.
  app.post<{ Body: { epochMs: number | null } }>(
    '/__test/now',
    {
      schema: {
        body: {
          type: 'object',
          required: ['epochMs'],
          additionalProperties: false,
          properties: { epochMs: { type: ['integer', 'null'] } },
        },
      },
    },
    async (request, reply) => {
      controls.setNow(request.body.epochMs);
      // The clock is read back rather than echoed: after null the answer holds the configured
      // clock's time, while a pinned 0 stays 0.
      return reply.code(200).send({ epochMs: controls.now() });
    },
  );
  app.get('/__test/now', async () => ({ epochMs: controls.now() }));

  app.post<{ Body: { style: 'local' | 'utc' } }>(
    '/__test/time-style',
    {
      schema: {
        body: {
          type: 'object',
          required: ['style'],
          additionalProperties: false,
          properties: { style: { enum: ['local', 'utc'] } },
        },
      },
    },
    async (request, reply) => {
      controls.setTimeStyle(request.body.style);
      return reply.code(204).send();
    },
  );

  app.get('/__test/requests', async () => ({ counts: controls.requestCounts() }));
  app.delete('/__test/requests', async (_request, reply) => {
    controls.resetRequestCounts();
    return reply.code(204).send();
  });
  app.get('/__test/ratings', async () => controls.ratings());
  app.get('/__test/comments', async () => controls.comments());
  app.post('/__test/reset', async (_request, reply) => {
    // The answer waits for the store to be emptied, so feedback sent after the 204 is not swept
    // away by this reset.
    await controls.reset();
    return reply.code(204).send();
  });
}
