/*
 * Draws a static bar with a back arrow and the page heading; the arrow calls the navigator's
 * handleBack instead of removing a page itself, so the navigator decides what going back means.
 */
import { mdiArrowLeft } from '@mdi/js';
import { Icon } from '@mdi/react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigator } from '@/shell/navigation/navigator_context';

/** The app bar of the about pages: back, then the title. */
export function PageAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={2}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Volver" onClick={() => navigator.handleBack()}>
          <Icon path={mdiArrowLeft} size="24px" />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 16, fontWeight: 500, ml: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
