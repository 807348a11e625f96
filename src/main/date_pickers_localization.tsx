import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { esES } from '@mui/x-date-pickers/locales';
import { es } from 'date-fns/locale';
import type { ReactNode } from 'react';

const spanishPickerTexts = esES.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * Spanish dates and Spanish texts for the MUI date pickers below it. Kept out of the app root so the
 * pickers' code loads only with the page that uses them.
 */
export function DatePickersLocalization({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es} localeText={spanishPickerTexts}>
      {children}
    </LocalizationProvider>
  );
}
