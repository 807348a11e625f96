import { AppBar, Box, Toolbar } from '@mui/material';
import { Component, type ReactNode, Suspense } from 'react';
import { GenericLoading } from '@/components/common/generic_loading/generic_loading';
import { MainTitle } from '@/components/common/main_tabbed/main_title';
import { ReloadError } from '@/components/common/reloaderror/reload_error';
import { forgetFailedLoads } from '@/core/lazy_component';

/**
 * The bar a main screen (a tab) shows while its code loads or when it failed: the brand and the screen's
 * title. A pushed page shows its `BackAppBar` there.
 */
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
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        {children}
      </Box>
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
