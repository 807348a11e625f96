import { memo } from 'react';
import { useListenable } from '@/core/use_view_model';
import type { WeekCalendarViewModel } from '../week_calendar_view_model';
import { useWeekCalendar } from '../week_calendar_context';
import { BillScroll, type ShowListInputs } from './bill_scroll';

type DayListProps = ShowListInputs & { viewModel: WeekCalendarViewModel; loading: boolean };

/**
 * While a day loads the list still holds the day before, hidden behind the loading view until it is
 * taken down: drawing its thirty cards again would only lengthen the task of the tap that picked the day.
 */
const DayList = memo(
  function DayList({ loading: _loading, ...props }: DayListProps) {
    return <BillScroll {...props} />;
  },
  (_before, now) => now.loading,
);

/** The selected day's programmes; rebuilt whenever the week's view model changes, a load's own steps aside. */
export function ShowList(inputs: ShowListInputs) {
  const viewModel = useWeekCalendar();
  useListenable(viewModel);
  return <DayList viewModel={viewModel} loading={viewModel.isLoading} {...inputs} />;
}
