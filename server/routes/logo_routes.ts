import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { notFound } from '../http/errors';
import { logoPng } from '../logos/logo_painter';

const LOGO_FILE_PATTERN = /^([a-z0-9]+)\.(?:png|jpg|gif|webp)$/;
/**
 * A logo's address is the channel's file name, with no version in it: a guide reloaded with a new icon
 * keeps the address. So not "immutable": a week fresh, then one revalidation by its ETag (a 304 of no
 * bytes while it is unchanged), which bounds how long a changed logo can stay stale in a browser.
 */
export const LOGO_CACHE_CONTROL = 'public, max-age=604800';

export function registerLogoRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get<{ Params: { file: string } }>('/images/canal/:file', async (request, reply) => {
    const match = LOGO_FILE_PATTERN.exec(request.params.file);
    const channel = match ? context.schedule.channel(match[1] ?? '') : undefined;
    if (!channel || channel.logo !== request.params.file) throw notFound('No such logo');
    const supplied = context.schedule.logoImage(channel);
    if (supplied) {
      return reply
        .type(supplied.contentType)
        .header('cache-control', LOGO_CACHE_CONTROL)
        .header('x-content-type-options', 'nosniff')
        .send(supplied.bytes);
    }
    // Regional stations are known by their province code, without the "r" of the id.
    const label = channel.logoLabel ?? (channel.tipo === 'reg' ? channel.canalId.slice(1) : channel.canalId);
    return reply.type('image/png').header('cache-control', LOGO_CACHE_CONTROL).send(logoPng(label));
  });
}
