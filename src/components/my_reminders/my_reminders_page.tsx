import { Box } from '@mui/material';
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

function MyRemindersContent({ viewModel }: { viewModel: MyRemindersViewModel }) {
  const navigator = useNavigator();
  const notices = useNoticeBar();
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
  const remove = async (id: number) => {
    if (!(await viewModel.remove(id))) {
      notices.hideCurrent();
      notices.show(NOT_REMOVED_TEXT);
    }
  };
  return (
    <Box
      component="ul"
      aria-label={MY_REMINDERS_TITLE}
      sx={{ listStyle: 'none', m: 0, p: 0, py: 0.5, flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {entries.map((entry) => (
        <li key={entry.id}>
          <ReminderRow
            entry={entry}
            onOpen={() => void navigator.pushNamed(RouteNames.showDetail, entry.detailArgs)}
            onRemove={() => void remove(entry.id)}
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
      <BackAppBar title={MY_REMINDERS_TITLE} backLabel="Volver" />
      <MyRemindersContent viewModel={viewModel} />
    </>
  );
}
