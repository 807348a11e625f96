import { Box } from '@mui/material';
import { type RefObject, useEffect, useRef } from 'react';
import { BackAppBar } from '@/components/common/back_app_bar';
import { GenericEmpty } from '@/components/common/generic_empty/generic_empty';
import { GenericLoading } from '@/components/common/generic_loading/generic_loading';
import { ReloadError } from '@/components/common/reloaderror/reload_error';
import { useViewModel } from '@/core/use_view_model';
import { useNavigator } from '@/shell/navigation/navigator_context';
import { useNoticeBar } from '@/shell/notice_bar';
import { RouteNames } from '@/shell/route_names';
import { useScreenMode } from '@/shell/use_screen_mode';
import { MyRemindersViewModel } from './my_reminders_view_model';
import { ReminderRow } from './views/reminder_row';

export const MY_REMINDERS_TITLE = 'Mis recordatorios';
const NO_REMINDERS_TEXT = 'No hay recordatorios';
const NOT_REMOVED_TEXT = 'No se pudo quitar el recordatorio.';

/**
 * After a removal, the keyboard's focus goes to the removal button now at the same place (or the last
 * one), so a screen reader or keyboard user stays in the list instead of starting over from the top.
 */
function useFocusAfterRemoval(list: RefObject<HTMLElement | null>, count: number) {
  const place = useRef<number | null>(null);
  // Runs once the entry has left the list, which changes the count.
  useEffect(() => {
    if (place.current === null) return;
    const buttons = list.current?.querySelectorAll<HTMLElement>('[data-remove]') ?? [];
    buttons[Math.min(place.current, buttons.length - 1)]?.focus();
    place.current = null;
  }, [list, count]);
  return (removedAt: number | null) => {
    place.current = removedAt;
  };
}

function MyRemindersContent({ viewModel }: { viewModel: MyRemindersViewModel }) {
  const navigator = useNavigator();
  const notices = useNoticeBar();
  const list = useRef<HTMLUListElement>(null);
  const focusPlace = useFocusAfterRemoval(list, viewModel.entries.length);
  if (viewModel.isLoading || !viewModel.isLoaded) {
    return (
      <Box sx={{ m: '8px', flex: 1, display: 'flex' }}>
        <GenericLoading />
      </Box>
    );
  }
  if (viewModel.hasError) return <ReloadError onRetry={() => void viewModel.fetchReminders()} />;
  const entries = viewModel.entries;
  if (entries.length === 0) return <GenericEmpty text={NO_REMINDERS_TEXT} />;
  const remove = async (id: number, place: number) => {
    // Set before: the list draws itself without the entry before the removal returns.
    focusPlace(place);
    if (!(await viewModel.remove(id))) {
      focusPlace(null);
      notices.hideCurrent();
      notices.show(NOT_REMOVED_TEXT);
    }
  };
  return (
    <Box
      component="ul"
      ref={list}
      aria-label={MY_REMINDERS_TITLE}
      sx={{ listStyle: 'none', m: 0, p: 0, py: 0.5, flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {entries.map((entry, place) => (
        <li key={entry.id}>
          <ReminderRow
            entry={entry}
            onOpen={() => void navigator.pushNamed(RouteNames.showDetail, entry.detailArgs)}
            onRemove={() => void remove(entry.id, place)}
          />
        </li>
      ))}
    </Box>
  );
}

/** The programmes with a reminder set, in start order: each opens its details and can lose its reminder. */
export function MyRemindersPage() {
  const viewModel = useViewModel(
    () => new MyRemindersViewModel(),
    (created) => void created.fetchReminders(),
  );
  useScreenMode({ orientation: 'portrait' });
  return (
    <>
      <BackAppBar title={MY_REMINDERS_TITLE} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <MyRemindersContent viewModel={viewModel} />
      </Box>
    </>
  );
}
