import { mdiArrowLeft } from '@mdi/js';
import { Icon } from '@mdi/react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigator } from '@/shell/navigation/navigator_context';

const TITLE_SIZE = 16;
/** Every page names its way back the same, so a screen reader user learns it once. */
export const BACK_LABEL = 'Atrás';

interface BackAppBarProps {
  title: string;
  /** MUI's elevation of the bar; the search page's bar lies flat on its form. */
  elevation?: number;
}

/**
 * App bar of a pushed page: the back arrow takes the same road as the system back action. The route
 * table's frame shows it too, flat, while the page's code loads or when it failed.
 */
export function BackAppBar({ title, elevation = 4 }: BackAppBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={elevation}>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={BACK_LABEL}
          onClick={() => navigator.handleBack()}
        >
          <Icon path={mdiArrowLeft} size={1} />
        </IconButton>
        <Typography component="h1" noWrap sx={{ fontSize: TITLE_SIZE, ml: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
