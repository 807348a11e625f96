import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import type { DateTileInfo } from '@/ext_sources/calendar_strip/calendar_strip';
import './day_tile.css';

/** The Spanish short weekday ("lun", "mar", "mié"...), without the closing period some locales add. */
function weekdayAbbreviation(day: number): string {
  return format(day, 'EEE', { locale: es }).replace(/\.$/, '');
}

/** What a screen reader says for a day: "miércoles, 11 de marzo". */
export function dayLabel(day: number): string {
  return format(day, "EEEE, d 'de' MMMM", { locale: es });
}

/** One day of the week page's strip: weekday and day of the month, filled when selected. */
export function DayTile({ date, selectedDate, isDateOutOfRange }: DateTileInfo) {
  const selected = date === selectedDate;
  const look = selected ? ' wk-day--selected' : isDateOutOfRange ? ' wk-day--out' : '';
  return (
    <div className={`wk-day${look}`}>
      <span className="wk-day__name">{weekdayAbbreviation(date)}</span>
      <span className="wk-day__number">{new Date(date).getDate()}</span>
    </div>
  );
}
