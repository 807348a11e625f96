import { mdiBell, mdiBellOff } from '@mdi/js';
import { useRef, useState } from 'react';
import { NotificationTimeService } from '@/components/common/reminders/notification_time_service';
import { useNoticeBar } from '@/shell/notice_bar';
import type { ChannelProgram } from '@/data/entities/channel_program';
import type { LocalNotifications } from '@/platform/platform';
import { tapBell } from '@/components/common/reminders/bell_tap';
import { explainReminderPermission } from '@/components/common/reminders/reminder_permission_dialog';
import './billboard_item.css';
import { namedAction } from '@/components/common/named_action';
import { useWeekCalendar } from '../week_calendar_context';
import { Glyph } from '@/components/common/glyph';
import '@/components/common/plain_button.css';

interface NotifyBellProps {
  notifications: LocalNotifications;
  programme: ChannelProgram;
  /** The programme starts after now. */
  startIsAfter: boolean;
  /** Now lies between its start and its end. */
  alreadyStarted: boolean;
  /** Now lies after its end. */
  alreadyTx: boolean;
  showStart: number;
}

/** The reminder bell of a programme card: lit while a reminder is set for a programme still to come. */
export function NotifyBell({
  notifications,
  programme,
  startIsAfter,
  alreadyStarted,
  alreadyTx,
  showStart,
}: NotifyBellProps) {
  const viewModel = useWeekCalendar();
  const notices = useNoticeBar();
  const stored = programme.notificatioEnabled === true && startIsAfter;
  // The bell keeps its own state after a tap; a rebuilt card (a new entry) brings the stored one again.
  const [state, setState] = useState({ programme, startIsAfter, lit: stored });
  if (state.programme !== programme || state.startIsAfter !== startIsAfter) {
    setState({ programme, startIsAfter, lit: stored });
  }
  const lit = state.programme === programme && state.startIsAfter === startIsAfter ? state.lit : stored;
  const busy = useRef(false);

  const onTap = async () => {
    // A second tap while the first is still at work would read a state about to change.
    if (busy.current) return;
    busy.current = true;
    try {
      const outcome = await tapBell({
        programme,
        lit,
        alreadyStarted,
        alreadyTx,
        showStart,
        leadTimeMs: NotificationTimeService.notificationTime,
        notifications,
        toggleNotification: (id, time) => viewModel.toggleNotification(id, time),
        explainPermission: explainReminderPermission,
      });
      if (outcome.message) {
        notices.hideCurrent();
        notices.show(outcome.message);
      }
      setState((current) => (current.programme === programme ? { ...current, lit: outcome.lit } : current));
    } catch {
      // The device or the cache refused: the bell shows what is still true.
    } finally {
      busy.current = false;
    }
  };

  return (
    <button
      type="button"
      aria-label={namedAction(lit ? 'Quitar recordatorio' : 'Recordar este programa', programme.title)}
      aria-pressed={lit}
      data-lit={lit}
      onClick={(event) => {
        event.stopPropagation();
        void onTap();
      }}
      onKeyDown={(event) => event.stopPropagation()}
      className="plain-button wk-bill__icon"
    >
      <Glyph path={lit ? mdiBell : mdiBellOff} className="plain-button__glyph" />
    </button>
  );
}
