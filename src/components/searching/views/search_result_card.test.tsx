/*
 * Renders result cards under a fixed clock and reads back each one's name, day and times, to check
 * that the day appears just for programmes that start on another date than today.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestApp } from '@/test/test_app';
import { SearchResultModel } from '../models/search_result_model';
import { SearchResultCard } from './search_result_card';

/**
 * Each programme lasts 45 minutes, so one starting at 23:30 ends on the next day.
 */
function found(showName: string, start: Date): SearchResultModel {
  return new SearchResultModel(
    'cv',
    false,
    'Orvena',
    showName,
    showName,
    '',
    start.getTime(),
    start.getTime() + 45 * 60_000,
  );
}

describe('SearchResultCard', () => {
  // Wednesday 17 June 2026, 21:10 in Madrid.
  let app: TestApp;

  beforeEach(() => {
    // Set before rendering, because the card compares a programme's start with the current day as
    // it draws. Faking just `Date` leaves the timers real.
    app = TestApp.create({ clock: { now: new Date(2026, 5, 17, 21, 10), fake: ['Date'] } });
  });

  it('names the day of results of other days, beside the times, and not of today', () => {
    // The two midnights are the edges of today: 00:00 on the 17th still belongs to it, 00:00 on
    // the 18th no longer does.
    const results = [
      found('Ayer', new Date(2026, 5, 16, 23, 30)),
      found('Hoy temprano', new Date(2026, 5, 17, 0, 0)),
      found('Hoy', new Date(2026, 5, 17, 21, 15)),
      found('Mañana', new Date(2026, 5, 18, 0, 0)),
      found('Dentro de una semana', new Date(2026, 5, 24, 20, 30)),
    ];
    app.render(
      <ul>
        {results.map((result) => (
          <li key={result.showId}>
            <SearchResultCard result={result} onOpen={() => undefined} />
          </li>
        ))}
      </ul>,
    );
    // A card without a day has no such element, which is read as null here.
    const shown = screen.getAllByRole('button').map((card) => ({
      show: card.querySelector('.sr-card__show')?.textContent,
      day: card.querySelector('.sr-card__day')?.textContent ?? null,
      times: card.querySelector('.sr-card__times')?.textContent,
    }));
    // "Ayer" ends at 00:15 today and still carries the 16th: the start alone decides the day.
    expect(shown).toEqual([
      { show: 'Ayer', day: 'mar 16 jun', times: '23:30 hrs - 00:15 hrs' },
      { show: 'Hoy temprano', day: null, times: '00:00 hrs - 00:45 hrs' },
      { show: 'Hoy', day: null, times: '21:15 hrs - 22:00 hrs' },
      { show: 'Mañana', day: 'jue 18 jun', times: '00:00 hrs - 00:45 hrs' },
      { show: 'Dentro de una semana', day: 'mié 24 jun', times: '20:30 hrs - 21:15 hrs' },
    ]);
  });
});
