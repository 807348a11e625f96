import { mdiArrowLeft } from '@mdi/js';
import { Icon } from '@mdi/react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { Component, type ReactNode, Suspense } from 'react';
import { GenericLoading } from '@/components/common/generic_loading/generic_loading';
import { MainTitle } from '@/components/common/main_tabbed/main_title';
import { ReloadError } from '@/components/common/reloaderror/reload_error';
import { forgetFailedLoads } from '@/core/lazy_component';
import { useNavigator } from '@/main/navigation/navigator_context';

const TITLE_SIZE = 16;

/**
 * The app bar a pushed page shows while its code is loading or when it failed: the same back arrow and
 * title as the page's own, without the page's extras.
 */
export function FrameBar({ title, backLabel = 'Atrás' }: { title: string; backLabel?: string }) {
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={backLabel}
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

/** The same for a main screen (a tab): the brand and the screen's title. */
export function MainFrameBar({ title }: { title: string }) {
  return (
    <Box sx={{ containerType: 'inline-size', flexShrink: 0 }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <MainTitle title={title} />
        </Toolbar>
      </AppBar>
    </Box>
  );
}

function Framed({ bar, children }: { bar: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {bar}
      {children}
    </Box>
  );
}

interface ScreenFrameProps {
  /** The screen's app bar, drawn while its code loads and over the error view. */
  bar: ReactNode;
  children: ReactNode;
}

/**
 * Around every screen: while its code loads, its app bar over the loading view (never an empty page);
 * when its code cannot be loaded, or it fails while drawing, its app bar over the error view, whose
 * "Reintentar" loads the code again and draws the screen anew. The rest of the app stays usable.
 */
export class ScreenFrame extends Component<ScreenFrameProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    forgetFailedLoads();
    this.setState({ failed: false });
  };

  override render() {
    const { bar, children } = this.props;
    if (this.state.failed) {
      return (
        <Framed bar={bar}>
          <ReloadError onRetry={this.retry} />
        </Framed>
      );
    }
    return (
      <Suspense
        fallback={
          <Framed bar={bar}>
            <GenericLoading />
          </Framed>
        }
      >
        {children}
      </Suspense>
    );
  }
}
