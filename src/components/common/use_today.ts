import { useEffect, useState } from 'react';
import { addLocalDays, todayMidnight } from '@/core/days';

/**
 * Today's local midnight, moving on to the next day when the clock passes midnight, so a screen left open
 * overnight shows the new date. A phone asleep at midnight may hold its timers: coming back into view
 * looks at the clock again.
 */
export function useTodayMidnight(): number {
  const [today, setToday] = useState(todayMidnight);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      clearTimeout(timer);
      const current = todayMidnight();
      if (current !== today) {
        setToday(current);
        return;
      }
      timer = setTimeout(check, Math.max(0, addLocalDays(today, 1) - Date.now()));
    };
    check();
    document.addEventListener('visibilitychange', check);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', check);
    };
  }, [today]);
  return today;
}
