import { memo } from 'react';
import { useListenable } from '@/core/use_view_model';
import type { WeekCalendarViewModel } from '../week_calendar_view_model';
import { useWeekCalendar } from '../week_calendar_context';
import { BillScroll, type ShowListInputs } from './bill_scroll';

type DayListProps = ShowListInputs & { viewModel: WeekCalendarViewModel; held: boolean };

/**
 * While a day loads the list still holds the day before, hidden behind the loading view, and a list the
 * page holds hidden until the next one has painted keeps its day: drawing its thirty cards again would
 * only cost the main thread while the page waits, or paints.
 */
const DayList = memo(
  function DayList({ held: _held, viewModel, ...inputs }: DayListProps) {
    return <BillScroll viewModel={viewModel} shows={viewModel.shows} {...inputs} />;
  },
  (_before, now) => now.held,
);

/** The selected day's programmes; rebuilt whenever the week's view model changes, a load's own steps aside. */
export function ShowList({ retired = false, ...inputs }: ShowListInputs & { retired?: boolean }) {
  const viewModel = useWeekCalendar();
  useListenable(viewModel);
  return <DayList viewModel={viewModel} held={retired || viewModel.isLoading} {...inputs} />;
}
