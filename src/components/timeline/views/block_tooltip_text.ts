/*
 * Formats the texts that name a programme block: its tooltip with start and end times, and its
 * channel's caption in capitals.
 */
import { format } from 'date-fns';
import type { TvShowModel } from '@/data/wire/tv_show_model';

/** "Telediario | inicio: 21:00 | fin: 21:45". */
export function blockTooltip(show: TvShowModel): string {
  return `${show.nombre ?? ''} | inicio: ${format(show.inicio, 'HH:mm')} | fin: ${format(show.fin, 'HH:mm')}`;
}

/** "CANAL ORVENA 1". */
export function channelCaption(nombreCanal: string | null): string {
  return `CANAL ${(nombreCanal ?? '').toUpperCase()}`;
}
