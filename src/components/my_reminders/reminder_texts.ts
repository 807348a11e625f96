import { clockText } from '@/components/common/clock_text';
import { dayText, otherDayText } from '@/components/common/day_text';
import { MINUTE_MS } from '@/core/days';

const TODAY_TEXT = 'hoy';

/** The day a programme starts: "hoy", or "mié 17 jun". */
export function startDayText(startEpoch: number, now: number = Date.now()): string {
  return otherDayText(startEpoch, now) ?? TODAY_TEXT;
}

/**
 * When the reminder rings, from the time stored when it was set (so a lead time changed since does not
 * move it): "Aviso a las 20:45 (15 min antes)", with its day when that is not the programme's ("Aviso el
 * mar 16 jun a las 23:50 (15 min antes)", "Aviso hoy a las 23:50 ..."); one whose time has passed, "Aviso dado a las 20:45".
 */
export function ringText(atEpoch: number, startEpoch: number, now: number = Date.now()): string {
  if (atEpoch <= now) return `Aviso dado a las ${clockText(atEpoch)}`;
  const ringDay = otherDayText(atEpoch, now);
  const day =
    dayText(atEpoch) === dayText(startEpoch) ? '' : ringDay === null ? `${TODAY_TEXT} ` : `el ${ringDay} `;
  const minutes = Math.round((startEpoch - atEpoch) / MINUTE_MS);
  const lead = minutes <= 0 ? 'al comenzar' : `${minutes} min antes`;
  return `Aviso ${day}a las ${clockText(atEpoch)} (${lead})`;
}
