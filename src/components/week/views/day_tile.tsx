import { Box } from '@mui/material';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import type { DateTileInfo } from '@/ext_sources/calendar_strip/calendar_strip';
import { PRIMARY_COLOR } from '@/main/theme';

const SELECT_ANIMATION_MS = 150;

/** The Spanish short weekday ("lun", "mar", "mié"...), without the closing period some locales add. */
export function weekdayAbbreviation(day: number): string {
  return format(day, 'EEE', { locale: es }).replace(/\.$/, '');
}

/** What a screen reader says for a day: "miércoles, 11 de marzo". */
export function dayLabel(day: number): string {
  return format(day, "EEEE, d 'de' MMMM", { locale: es });
}

/** One day of the week page's strip: weekday and day of the month, filled when selected. */
export function DayTile({ date, selectedDate, isDateOutOfRange }: DateTileInfo) {
  const selected = date === selectedDate;
  const colour = selected ? '#FFFFFF' : isDateOutOfRange ? 'transparent' : '#000000';
  return (
    <Box
      sx={{
        height: '100%',
        mx: '2px',
        borderRadius: '8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: selected ? PRIMARY_COLOR : 'transparent',
        transition: `background-color ${SELECT_ANIMATION_MS}ms`,
        color: colour,
        lineHeight: 1.15,
      }}
    >
      <Box
        component="span"
        sx={{
          fontSize: 14.5,
          maxWidth: '100%',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {weekdayAbbreviation(date)}
      </Box>
      <Box component="span" sx={{ fontSize: 14, fontWeight: selected ? 800 : 500 }}>
        {new Date(date).getDate()}
      </Box>
    </Box>
  );
}
