/*
 * Registers the two POST endpoints that take viewers' feedback: a star rating and a comment. The
 * helpers turn the untyped JSON body into checked values and throw badRequest at the first
 * problem, so the store is reached only after every check has passed. Both handlers resolve the
 * channel and title against the schedule and file the entry under the channel's canalId. A rating
 * is answered with recomputed audience figures, a comment with a bare acknowledgement.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { badRequest } from '../http/errors';
import type { Channel } from '../schedule/channels';
import { averageRating } from '../schedule/audience';

export const MAX_NAME_LENGTH = 50;
export const MAX_EMAIL_LENGTH = 50;
export const MAX_COMMENT_LENGTH = 1000;
const MAX_TITLE_LENGTH = 200;

// The same address rule the app's comment form applies, so that whatever the form lets through is accepted.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

type Body = Record<string, unknown>;

/** Characters as a person counts them (an emoji is one), never more than the app's own count. */
const lengthOf = (text: string): number => [...text].length;

/**
 * An array and null also have typeof "object", so both are excluded by name before the cast lets
 * members be read by key.
 */
function bodyObject(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The body must be a JSON object');
  }
  return body as Body;
}

/**
 * With allowEmpty the key must still be present: "" passes, while a missing or null member is
 * refused.
 */
function textMember(body: Body, key: string, max: number, { allowEmpty = false } = {}): string {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`Missing "${key}"`);
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  if (!allowEmpty && value.length === 0) throw badRequest(`"${key}" must not be empty`);
  if (lengthOf(value) > max) throw badRequest(`"${key}" is longer than ${max} characters`);
  return value;
}

function programmeOf(context: ServerContext, body: Body): { channel: Channel; evento: string } {
  const canal = textMember(body, 'canal', MAX_TITLE_LENGTH);
  const evento = textMember(body, 'evento', MAX_TITLE_LENGTH);
  const channel = context.schedule.channel(canal);
  if (!channel) throw badRequest('Unknown channel in "canal"');
  // Feedback names the programme by its title; a title the channel never airs is a mistake.
  if (!context.schedule.airsTitle(channel, evento))
    throw badRequest('The channel airs no programme "evento"');
  return { channel, evento };
}

/** The app sends the stars as decimal text ("4"); a plain JSON integer is taken as well. */
function starsOf(body: Body): number {
  const value = body.rating;
  if (value === undefined || value === null) throw badRequest('Missing "rating"');
  // Text is trimmed first, so " 4 " becomes 4. "4.5" or "04" misses the pattern, stays a string
  // and fails the type check below.
  const stars = typeof value === 'string' && /^[1-5]$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
    throw badRequest('"rating" must be a whole number of stars from 1 to 5');
  }
  return stars;
}

export function registerFeedbackRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post('/apk/rating/', async (request, reply) => {
    const body = bodyObject(request.body);
    const { channel, evento } = programmeOf(context, body);
    const rating = starsOf(body);
    const stored = await context.store.addRating({
      canal: channel.canalId,
      evento,
      rating,
      receivedAt: context.now(),
    });
    // Base votes are added just as detailsForm adds them, so both answers count alike. With a base
    // of 10 votes summing to 42 and stored totals of 2 and 9, cantidad is 12 and 51 / 12 = 4.25 is
    // sent as 4.3.
    const base = context.schedule.baseAudience(channel.canalId, evento);
    const count = base.count + stored.count;
    return reply.code(201).send({ rating: averageRating(count, base.sum + stored.sum), cantidad: count });
  });

  app.post('/comentario/', async (request, reply) => {
    const body = bodyObject(request.body);
    const nombre = textMember(body, 'nombre', MAX_NAME_LENGTH);
    const email = textMember(body, 'email', MAX_EMAIL_LENGTH, { allowEmpty: true });
    if (email !== '' && !EMAIL_PATTERN.test(email)) throw badRequest('"email" is not a valid address');
    const comentario = textMember(body, 'comentario', MAX_COMMENT_LENGTH);
    const { channel, evento } = programmeOf(context, body);
    // Awaited so that a failing store rejects the request instead of being answered with 201.
    await context.store.addComment({
      nombre,
      email,
      evento,
      comentario,
      canal: channel.canalId,
      receivedAt: context.now(),
    });
    return reply.code(201).send({ recibido: true });
  });
}
