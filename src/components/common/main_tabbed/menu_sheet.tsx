import { Box, Button, Drawer } from '@mui/material';
import { appFrame, showDialog, useDialog } from '@/shell/dialog_host';
import type { NavigatorState } from '@/shell/navigation/navigator';
import { RouteNames } from '@/shell/route_names';
import { PRIMARY_COLOR } from '@/shell/theme';
import { BrandHeader } from './brand_header';
import { openLeadTimeDialog } from '../reminders/lead_time_dialog';
import { NotificationTimeService } from '../reminders/notification_time_service';

/** 230 for the first two entries, and the height of one entry for "Mis recordatorios". */
const SHEET_HEIGHT = 230 + 52;
const SHEET_RADIUS = 15;

type MenuChoice = 'leadTime' | 'reminders' | 'about';

const menuButton = {
  color: '#FFFFFF',
  border: '1px solid #FFFFFF',
  borderRadius: '5px',
  fontSize: 16,
  m: 1,
  '&:hover': { bgcolor: 'rgba(255,255,255,0.12)' },
  '&.Mui-focusVisible': { bgcolor: 'rgba(255,255,255,0.2)' },
} as const;

function MenuSheet() {
  const { open, close, onExited } = useDialog<MenuChoice>();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close()}
      container={appFrame}
      slotProps={{
        transition: { onExited },
        paper: {
          role: 'dialog',
          'aria-label': 'Menú',
          sx: {
            height: SHEET_HEIGHT,
            borderTopLeftRadius: SHEET_RADIUS,
            borderTopRightRadius: SHEET_RADIUS,
            bgcolor: PRIMARY_COLOR,
            overflow: 'hidden',
          },
        },
      }}
    >
      <BrandHeader />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <Button sx={menuButton} onClick={() => close('leadTime')} autoFocus>
          Configurar notificación
        </Button>
        <Button sx={menuButton} onClick={() => close('reminders')}>
          Mis recordatorios
        </Button>
        <Button sx={menuButton} onClick={() => close('about')}>
          Acerca de
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * The menu of the tab bar: the lead-time setting, the reminders set and the about page. The sheet is
 * closed before any of them opens.
 */
export async function openMainMenu(navigator: NavigatorState): Promise<void> {
  const choice = await showDialog<MenuChoice>(() => <MenuSheet />);
  if (choice === 'about') {
    void navigator.pushNamed(RouteNames.about);
  } else if (choice === 'reminders') {
    void navigator.pushNamed(RouteNames.myReminders);
  } else if (choice === 'leadTime') {
    let current: number;
    try {
      current = await NotificationTimeService.getNotificationTime();
    } catch {
      // The dialog opens only with a known value; an unreadable store leaves things as they are.
      return;
    }
    await openLeadTimeDialog(current);
  }
}
