import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { notFound } from '../http/errors';
import { logoPng } from '../logos/logo_painter';

const LOGO_FILE_PATTERN = /^([a-z0-9]+)\.(?:png|jpg|gif|webp)$/;
const LOGO_MAX_AGE_S = 86_400;

export function registerLogoRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get<{ Params: { file: string } }>('/images/canal/:file', async (request, reply) => {
    const match = LOGO_FILE_PATTERN.exec(request.params.file);
    const channel = match ? context.schedule.channel(match[1] ?? '') : undefined;
    if (!channel || channel.logo !== request.params.file) throw notFound('No such logo');
    const supplied = context.schedule.logoImage(channel);
    if (supplied) {
      return reply
        .type(supplied.contentType)
        .header('cache-control', `public, max-age=${LOGO_MAX_AGE_S}`)
        .header('x-content-type-options', 'nosniff')
        .send(supplied.bytes);
    }
    // Regional stations are known by their province code, without the "r" of the id.
    const label = channel.logoLabel ?? (channel.tipo === 'reg' ? channel.canalId.slice(1) : channel.canalId);
    return reply
      .type('image/png')
      .header('cache-control', `public, max-age=${LOGO_MAX_AGE_S}`)
      .send(logoPng(label));
  });
}
