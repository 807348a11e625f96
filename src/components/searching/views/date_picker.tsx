import { Dialog, InputAdornment, TextField } from '@mui/material';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { mdiCalendar } from '@mdi/js';
import { Icon } from '@mdi/react';
import { addDays, subDays } from 'date-fns';
import { DAYS_AHEAD, DAYS_BACK } from '@/core/days';
import { type KeyboardEvent, useState } from 'react';
import { useBackHandler, useNavigator } from '@/shell/navigation/navigator_context';
import type { SearchingViewModel } from '../searching_view_model';
import { outlinedFieldSx } from './field_style';
import { TOUCH_TARGET_PX } from '@/shell/theme';

/** The days the dialog offers around today. */

interface OpenDialog {
  /** Remounts the calendar on every opening, so it starts again from today. */
  key: number;
  today: Date;
}

/**
 * The read-only "Fecha" field and its date dialog. Cancelling the dialog (its button, the back action,
 * a tap outside) leaves the search without a date.
 */
/** The calendar's days at 48, a size a finger is sure to hit, where the library's own are 36. */
const fingerSizedDays = {
  '& .MuiDateCalendar-root': { width: 7 * TOUCH_TARGET_PX + 16, maxHeight: 'none', height: 'auto' },
  '& .MuiDayCalendar-weekDayLabel': { width: TOUCH_TARGET_PX, m: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * TOUCH_TARGET_PX },
  '& .MuiPickerDay-root': { width: TOUCH_TARGET_PX, height: TOUCH_TARGET_PX, m: 0 },
} as const;

export function DatePicker({ viewModel }: { viewModel: SearchingViewModel }) {
  const navigator = useNavigator();
  const [text, setText] = useState(() => viewModel.searchDate);
  const [isOpen, setOpen] = useState(false);
  // Kept after closing so the calendar stays in place while the dialog fades out.
  const [dialog, setDialog] = useState<OpenDialog | null>(null);

  const open = () => {
    if (isOpen) return;
    setDialog((previous) => ({ key: (previous?.key ?? 0) + 1, today: new Date() }));
    setOpen(true);
  };
  const close = (picked: Date | null) => {
    setOpen(false);
    viewModel.setSearchDate(picked === null ? null : picked.getTime());
    setText(viewModel.searchDate);
  };
  // While the dialog is open the back action closes it, as it does on the phone, instead of the screen.
  useBackHandler(() => (isOpen ? close(null) : navigator.pop()));

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      open();
    }
  };

  return (
    <>
      <TextField
        label="Fecha"
        value={text}
        fullWidth
        onClick={open}
        onKeyDown={onKeyDown}
        sx={{ ...outlinedFieldSx, '& .MuiInputBase-input': { cursor: 'pointer' } }}
        slotProps={{
          input: {
            readOnly: true,
            endAdornment: (
              <InputAdornment position="end">
                <Icon path={mdiCalendar} size={1} aria-hidden="true" />
              </InputAdornment>
            ),
          },
          htmlInput: { 'aria-haspopup': 'dialog' },
        }}
      />
      <Dialog
        open={isOpen}
        onClose={() => close(null)}
        // A narrower margin than a dialog's usual: seven days of 48 must fit across a phone.
        slotProps={{ paper: { 'aria-label': 'Seleccionar fecha', sx: { mx: 1 } } }}
      >
        {dialog && (
          <StaticDatePicker
            key={dialog.key}
            defaultValue={dialog.today}
            minDate={subDays(dialog.today, DAYS_BACK)}
            maxDate={addDays(dialog.today, DAYS_AHEAD)}
            onAccept={(value) => close(value)}
            onCancel={() => close(null)}
            sx={fingerSizedDays}
          />
        )}
      </Dialog>
    </>
  );
}
