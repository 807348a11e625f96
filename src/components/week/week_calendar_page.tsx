/** Not built yet. */
export function WeekCalendarPage() {
  return <div>Semana</div>;
}
