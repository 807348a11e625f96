import { useListenable } from '@/core/use_view_model';
import { useWeekCalendar } from '../week_calendar_context';
import { BillScroll, type ShowListInputs } from './bill_scroll';

/** The selected day's programmes; rebuilt whenever the week's view model changes. */
export function ShowList(inputs: ShowListInputs) {
  const viewModel = useWeekCalendar();
  useListenable(viewModel);
  return <BillScroll viewModel={viewModel} {...inputs} />;
}
