import { mdiArrowLeft } from '@mdi/js';
import { Icon } from '@mdi/react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigator } from '@/shell/navigation/navigator_context';

const TITLE_SIZE = 16;

/** App bar of a pushed page: the back arrow takes the same road as the system back action. */
export function BackAppBar({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <AppBar position="static">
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
