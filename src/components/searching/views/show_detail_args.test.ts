/*
 * Checks that showDetailArgs turns a search result into the details page's argument map, copying
 * the channel fields to the top level and the programme's into a row under channelObject.
 */
import { describe, expect, it } from 'vitest';
import { SearchResultModel } from '../models/search_result_model';
import { showDetailArgs } from './show_detail_args';

describe('showDetailArgs', () => {
  it('passes the channel and an unsaved programme row built from the result alone', () => {
    // Months count from zero, so 2 is March; getTime gives epoch milliseconds in the machine's own
    // time zone.
    const start = new Date(2026, 2, 10, 20, 30).getTime();
    const end = new Date(2026, 2, 10, 21, 0).getTime();
    const args = showDetailArgs(
      new SearchResultModel('cv', true, 'Cultura Viva', 'p7', 'Novela', 'http://x/cv.png', start, end),
    );
    // The outer keys must match, while objectContaining lets the row carry further fields.
    expect(args).toEqual({
      channelName: 'Cultura Viva',
      channelId: 'cv',
      channelLogoUrl: 'http://x/cv.png',
      isFavoriteChannel: true,
      channelObject: expect.objectContaining({
        id: null,
        backendProgramId: 'p7',
        backendChannelId: 'cv',
        title: 'Novela',
        startEpoch: start,
        endEpoch: end,
        date: '',
        description: '',
        detailedDescription: '',
        logoUrl: '',
        notificatioEnabled: false,
        notificationScheduledEpoch: 0,
        rated: false,
        givenRate: 0,
        rateAverage: 0,
        totalRates: 0,
      }),
    });
  });
});
