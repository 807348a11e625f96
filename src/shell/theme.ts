import { createTheme } from '@mui/material/styles';
import { esES } from '@mui/material/locale';

export const PRIMARY_COLOR = '#37498A';
const BACKGROUND_COLOR = '#F0F0F0';
export const INACTIVE_GREY = '#9E9E9E';

export const appTheme = createTheme(
  {
    palette: {
      mode: 'light',
      primary: { main: PRIMARY_COLOR, contrastText: '#FFFFFF' },
      secondary: { main: PRIMARY_COLOR, contrastText: '#000000' },
      error: { main: '#B00020', contrastText: '#FFFFFF' },
      background: { default: BACKGROUND_COLOR, paper: '#FFFFFF' },
      info: { main: '#2196F3' },
    },
    components: {
      // Labels are shown as written; upper-case labels are written so.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
    },
  },
  esES,
);
