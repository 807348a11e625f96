import { averageRating, type BaseAudience } from '../schedule/audience';
import type { Channel } from '../schedule/channels';
import type { Programme } from '../schedule/generator';
import type { RatingTotals } from '../store/feedback_store';
import { formatInstant, type TimeStyle } from '../time/zoned_time';

/** How instants are written in one answer. */
export interface TimeWriter {
  timeZone: string;
  style: TimeStyle;
  separator: ' ' | 'T';
}

export const writeInstant = (epochMs: number, writer: TimeWriter): string =>
  formatInstant(epochMs, writer.timeZone, writer.style, writer.separator);

/** A programme as the lists carry it (channel day, channel days, search, programmes in progress). */
export function listForm(programme: Programme, writer: TimeWriter) {
  return {
    canalId: programme.canalId,
    programaId: programme.programaId,
    nombre: programme.nombre,
    inicio: writeInstant(programme.startMs, writer),
    fin: writeInstant(programme.endMs, writer),
  };
}

/** The programme embedded in a channel of the channel list. */
export function onAirForm(programme: Programme | undefined, writer: TimeWriter) {
  if (!programme) return {};
  return {
    programaId: programme.programaId,
    nombre: programme.nombre,
    inicio: writeInstant(programme.startMs, writer),
    fin: writeInstant(programme.endMs, writer),
  };
}

export function channelForm(channel: Channel, onAir: Programme | undefined, writer: TimeWriter) {
  return {
    canalId: channel.canalId,
    nombre: channel.nombre,
    tipo: channel.tipo,
    logo: channel.logo,
    programa: onAirForm(onAir, writer),
  };
}

/**
 * A programme with its details. The audience figures add the server's stored votes to those the
 * programme had before; an unrated programme has no "rating" (null or left out) and "cantidad" 0.
 */
export function detailsForm(
  programme: Programme,
  base: BaseAudience,
  stored: RatingTotals,
  writer: TimeWriter,
) {
  const count = base.count + stored.count;
  const rating = averageRating(count, base.sum + stored.sum);
  const details: Record<string, unknown> = {
    canalId: programme.canalId,
    programaId: programme.programaId,
    nombre: programme.nombre,
    descripcion: programme.descripcion,
    descripcion_ampliada: programme.descripcionAmpliada,
    genero: programme.genero,
    formato: programme.formato,
    inicio: writeInstant(programme.startMs, writer),
    fin: writeInstant(programme.endMs, writer),
    cantidad: count,
  };
  if (rating !== null || base.unrated === 'null') details.rating = rating;
  return details;
}
