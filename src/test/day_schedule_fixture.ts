import { format } from 'date-fns';
import type { FixtureServer } from './test_app';

/** A programme as the day endpoint sends it, with local wall-clock times. */
export interface WireProgramme {
  programaId: string;
  nombre: string;
  inicio: number;
  fin: number;
  canalId?: string;
}

/** Epoch ms of a local wall-clock time (month 1-12). */
export function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

export function wire(programme: WireProgramme, channelId = 'cv'): Record<string, string> {
  return {
    canalId: programme.canalId ?? channelId,
    programaId: programme.programaId,
    nombre: programme.nombre,
    inicio: format(programme.inicio, "yyyy-MM-dd'T'HH:mm:ss"),
    fin: format(programme.fin, "yyyy-MM-dd'T'HH:mm:ss"),
  };
}

/**
 * Serves "/apk/programacion/" from a map of "yyyy-MM-dd" to that day's programmes; unknown days are
 * empty. Changing the map changes the next answers.
 */
export function serveDays(server: FixtureServer, days: Map<string, WireProgramme[]>, delayMs = 0): void {
  server.handler = async (request, response) => {
    const url = new URL(request.url, 'http://fixture');
    if (url.pathname !== '/apk/programacion/') {
      response.statusCode = 404;
      response.end();
      return;
    }
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const channelId = url.searchParams.get('id') ?? '';
    const day = days.get(url.searchParams.get('fecha') ?? '') ?? [];
    response.setHeader('content-type', 'application/json; charset=utf-8');
    response.end(JSON.stringify(day.map((p) => wire(p, channelId))));
  };
}
