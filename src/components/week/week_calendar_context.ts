import { createContext, useContext } from 'react';
import type { WeekCalendarViewModel } from './week_calendar_view_model';

/** The week page's view model, for the list, its cards and their bells. */
export const WeekCalendarContext = createContext<WeekCalendarViewModel | null>(null);

export function useWeekCalendar(): WeekCalendarViewModel {
  const viewModel = useContext(WeekCalendarContext);
  if (!viewModel) throw new Error('useWeekCalendar outside the week page');
  return viewModel;
}
