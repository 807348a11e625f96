import { memo, useEffect, useState } from 'react';
import { ScrollController } from '@/ext_sources/timeline_list/scroll_controller';
import { useListenable } from '@/core/use_view_model';
import type { WeekCalendarViewModel } from '../week_calendar_view_model';
import { useWeekCalendar } from '../week_calendar_context';
import { BillScroll, type ShowListInputs } from './bill_scroll';

type DayListProps = ShowListInputs & {
  viewModel: WeekCalendarViewModel;
  loading: boolean;
  day: number;
  controller: ScrollController;
};

/**
 * While a day loads the list still holds the day before, hidden behind the loading view: drawing its
 * thirty cards again would only lengthen the task of the tap that picked the day.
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
  // Each load that ends brings a new day's list (also the same day loaded again).
  const [day, setDay] = useState(0);
  const [wasLoading, setWasLoading] = useState(viewModel.isLoading);
  if (wasLoading !== viewModel.isLoading) {
    setWasLoading(viewModel.isLoading);
    if (!viewModel.isLoading) setDay((n) => n + 1);
  }
  // The list's scroll lives as long as the list, across days; the next day opens at its top. Moved back
  // as the page hears that a load has begun, before anything is drawn for it: the list's layout is then
  // the one on screen, where a move made once the loading view or the new cards have changed the page
  // would make the browser lay it out there and then.
  const [controller] = useState(() => new ScrollController());
  useEffect(
    () =>
      viewModel.addListener(() => {
        if (viewModel.isLoading) controller.jumpTo(0);
      }),
    [viewModel, controller],
  );
  const loading = viewModel.isLoading;
  return <DayList viewModel={viewModel} loading={loading} day={day} controller={controller} {...inputs} />;
}
