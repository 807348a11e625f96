import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { acceptsGzip } from '../http/content_coding';
import { entityTagOf } from '../http/entity_tags';
import { badRequest, notFound } from '../http/errors';
import { isProgrammeIdShape } from '../schedule/schedule';
import {
  knownChannel,
  optionalParam,
  parseChannelList,
  parseDateParam,
  parseIntegerParam,
  requiredParam,
  type Query,
} from './request_params';
import { channelForm, detailsForm, listForm, type TimeWriter } from './wire';
import { StoreUnavailableError, type RatingTotals } from '../store/feedback_store';
import type { WrittenAnswer } from '../search/answer_cache';

const MAX_DAYS_PER_REQUEST = 14;
const MAX_KEYWORD_LENGTH = 100;
const JSON_TYPE = 'application/json; charset=utf-8';
/** The tag of a kept search answer, hashed once however often the answer is sent. */
const searchTags = new WeakMap<WrittenAnswer, string>();

function searchTag(answer: WrittenAnswer): string {
  let tag = searchTags.get(answer);
  if (tag === undefined) {
    tag = entityTagOf(answer.json);
    searchTags.set(answer, tag);
  }
  return tag;
}

/** The stored votes; while the database is away the details still answer, with the votes known before. */
async function storedTotals(context: ServerContext, canal: string, evento: string): Promise<RatingTotals> {
  try {
    return await context.store.ratingTotals(canal, evento);
  } catch (error) {
    if (error instanceof StoreUnavailableError) return { count: 0, sum: 0 };
    throw error;
  }
}

/**
 * The read endpoints. Their paths are spelled exactly as the app sends them, trailing slash or not.
 * Instants are written with a space in some answers and a "T" in others, as the broadcaster's own
 * feeds differ; both are ISO 8601 local times.
 */
export function registerScheduleRoutes(app: FastifyInstance, context: ServerContext): void {
  // A reloaded guide replaces the schedule between requests: each handler reads it once, at its start.
  const writer = (separator: ' ' | 'T'): TimeWriter => ({
    timeZone: context.schedule.timeZone,
    style: context.timeStyle(),
    separator,
  });

  app.get('/apk/canalesprog/', async () => {
    const schedule = context.schedule;
    const now = context.now();
    const range = schedule.range(now);
    const time = writer('T');
    const channels: object[] = schedule.channels.map((channel) =>
      channelForm(channel, schedule.onAirAndNext(channel, now, range).onAir, time),
    );
    // The feed closes the list with a one-key summary object, which the app knows to drop.
    channels.push({ total: schedule.channels.length });
    return channels;
  });

  app.get('/apk/programacion/', async (request) => {
    const schedule = context.schedule;
    const query = request.query as Query;
    const channel = knownChannel(schedule, requiredParam(query, 'id'), 'id');
    const date = parseDateParam(requiredParam(query, 'fecha'), 'fecha');
    const dias = parseIntegerParam(optionalParam(query, 'dias') ?? '1', 'dias', 1, MAX_DAYS_PER_REQUEST);
    const window = schedule.dayWindow(date, dias);
    const time = writer(' ');
    return schedule
      .startingBetween(channel, window.startMs, window.endMs, schedule.range(context.now()))
      .map((programme) => listForm(programme, time));
  });

  app.get('/apk/evento/', async () => {
    throw badRequest('Missing programme id');
  });

  app.get<{ Params: { programaId: string } }>('/apk/evento/:programaId', async (request) => {
    const schedule = context.schedule;
    const { programaId } = request.params;
    if (!isProgrammeIdShape(programaId)) throw badRequest('Malformed programme id');
    const programme = schedule.programme(programaId, schedule.range(context.now()));
    if (!programme) throw notFound('No such programme');
    const stored = await storedTotals(context, programme.canalId, programme.nombre);
    const base = schedule.baseAudience(programme.canalId, programme.nombre);
    return [detailsForm(programme, base, stored, writer('T'))];
  });

  app.get('/apk/progencurso/', async () => {
    const schedule = context.schedule;
    const now = context.now();
    const range = schedule.range(now);
    const time = writer(' ');
    // A channel in a gap (or off the air for the night) has nothing in progress and is left out,
    // so the first programme of every entry really is on the air.
    return schedule.channels.flatMap((channel) => {
      const { onAir, next } = schedule.onAirAndNext(channel, now, range);
      if (!onAir) return [];
      const programas = [onAir, ...(next ? [next] : [])].map((programme) => listForm(programme, time));
      return [{ canalId: channel.canalId, nombreCanal: channel.nombre, programas }];
    });
  });

  app.get('/apk/progdia', async (request) => {
    const schedule = context.schedule;
    const query = request.query as Query;
    const channels = parseChannelList(schedule, requiredParam(query, 'canales'), 'canales').known;
    const date = parseDateParam(requiredParam(query, 'fecha'), 'fecha');
    const window = schedule.dayWindow(date);
    const range = schedule.range(context.now());
    const time = writer('T');
    // Everything on the air during the day, including the programme that began the evening before,
    // so that the timeline's rows start with what was really on at midnight.
    return channels.map((channel) => ({
      canalId: channel.canalId,
      nombreCanal: channel.nombre,
      programas: schedule
        .airingBetween(channel, window.startMs, window.endMs, range)
        .map((programme) => listForm(programme, time)),
    }));
  });

  app.get('/apk/busqueda', async (request, reply) => {
    const schedule = context.schedule;
    const query = request.query as Query;
    const listed = parseChannelList(schedule, requiredParam(query, 'canales'), 'canales');
    const fecha = requiredParam(query, 'fecha');
    const keyword = optionalParam(query, 'busqueda') ?? '';
    if ([...keyword].length > MAX_KEYWORD_LENGTH) throw badRequest('Parameter "busqueda" is too long');
    const range = schedule.range(context.now());
    const window = fecha === '' ? range : schedule.dayWindow(parseDateParam(fecha, 'fecha'));
    // No channel listed means every channel; only channels the server does not know means none.
    const channels = listed.empty ? schedule.channels : listed.known;
    const answer = await context.search.answer({ channels, window, keyword, range }, writer(' '));
    reply.type(JSON_TYPE).header('vary', 'accept-encoding').header('etag', searchTag(answer));
    if (answer.gzip && acceptsGzip(request.headers['accept-encoding'])) {
      return reply.header('content-encoding', 'gzip').send(answer.gzip);
    }
    return reply.send(answer.json);
  });
}
