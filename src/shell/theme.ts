import { createTheme } from '@mui/material/styles';
import { esES } from '@mui/material/locale';

export const PRIMARY_COLOR = '#37498A';
const BACKGROUND_COLOR = '#F0F0F0';
export const INACTIVE_GREY = '#9E9E9E';
/**
 * The smallest area a finger is sure to hit (Material's 48 dp). Controls reach it with the room around
 * what they draw: an icon keeps its drawn size.
 */
export const TOUCH_TARGET_PX = 48;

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
      MuiButton: { styleOverrides: { root: { textTransform: 'none', minHeight: TOUCH_TARGET_PX } } },
      MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET_PX, minHeight: TOUCH_TARGET_PX } } },
      // 24 drawn, 12 of room all round.
      MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
      MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
    },
  },
  esES,
);
