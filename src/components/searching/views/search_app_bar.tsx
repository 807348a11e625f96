/*
 * Draws a bar with a back arrow and a heading, leaving its title and shadow to the caller. It
 * decides nothing about where back leads: the arrow hands that to the navigator.
 */
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { mdiArrowLeft } from '@mdi/js';
import { Icon } from '@mdi/react';
import { useNavigator } from '@/shell/navigation/navigator_context';

const TITLE_SIZE = 16;

/** The app bar of the search screens: back arrow and title. */
export function SearchAppBar({ title, elevation }: { title: string; elevation: number }) {
  // Read from context, so the bar must be rendered beneath the navigator's provider.
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={elevation}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Atrás" onClick={() => navigator.handleBack()}>
          <Icon path={mdiArrowLeft} size={1} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: TITLE_SIZE, ml: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
