/*
 * Renders the heart for a channel row in the test database and follows a press through the view
 * model to the stored flag, the icon and the channel service's record of flips. Each test inserts
 * its row before rendering with the same flag, because the button starts from the flag it is given
 * and does not read the row.
 */
import { mdiHeart, mdiHeartOutline } from '@mdi/js';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NoticeBarHost } from '@/shell/notice_bar';
import { aChannel } from '@/test/builders';
import { TestApp } from '@/test/test_app';
import { FAVORITE_FAILED_TEXT } from '@/components/common/channels/channel_texts';
import { FavoriteButton } from './favorite_button';
import { ChannelService } from '@/components/common/channels/channel_service';

let app: TestApp;

async function storedFlag(): Promise<boolean | null | undefined> {
  return (await (await app.database()).tvChannelDao.findByBackEndId('cv'))?.isFavorite;
}

function renderButton(isFavoriteChannel: boolean) {
  app.render(
    <NoticeBarHost>
      <FavoriteButton channelBackendId="cv" isFavoriteChannel={isFavoriteChannel} />
    </NoticeBarHost>,
  );
  return screen.getByRole('button', { name: /^Favorito/ });
}

const shownPath = () =>
  screen
    .getByRole('button', { name: /^Favorito/ })
    .querySelector('path')!
    .getAttribute('d');

beforeEach(async () => {
  app = await TestApp.start();
});

describe('FavoriteButton', () => {
  it('flips the stored flag, shows the new state and records the flip for the channel list', async () => {
    await (
      await app.database()
    ).tvChannelDao.insertEntity(aChannel({ backendChannelId: 'cv', isFavorite: false }));
    const button = renderButton(false);
    expect(shownPath()).toBe(mdiHeartOutline);
    fireEvent.click(button);
    await waitFor(() => expect(shownPath()).toBe(mdiHeart));
    // The view model notifies only after the store has finished, so once the filled heart shows
    // the row can be read without another wait.
    expect(await storedFlag()).toBe(true);
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect([...app.get(ChannelService, 'ChannelService').recentlyFavoriteChanged]).toEqual([['cv', true]]);
    expect(app.server.requests).toEqual([]);
  });

  it('pressed twice, even quickly, leaves the stored flag as it was and shows what is stored', async () => {
    await (
      await app.database()
    ).tvChannelDao.insertEntity(aChannel({ backendChannelId: 'cv', isFavorite: true }));
    const button = renderButton(true);
    fireEvent.click(button);
    // This press comes while the first flip is still being stored and is dropped, so the flag goes
    // from true to false once.
    fireEvent.click(button);
    await waitFor(() => expect(shownPath()).toBe(mdiHeartOutline));
    // The guard against overlapping flips is released by the time the outline heart shows, so this
    // press counts and takes false back to true.
    fireEvent.click(button);
    await waitFor(() => expect(shownPath()).toBe(mdiHeart));
    expect(await storedFlag()).toBe(true);
    expect([...app.get(ChannelService, 'ChannelService').recentlyFavoriteChanged]).toEqual([['cv', true]]);
  });

  it('keeps its state and tells the user when the flip cannot be stored', async () => {
    await (
      await app.database()
    ).tvChannelDao.insertEntity(aChannel({ backendChannelId: 'cv', isFavorite: false }));
    // With the connection closed after the insert, the write rejects; the view model turns that
    // into false and the button into a notice.
    (await app.connection()).db.close();
    fireEvent.click(renderButton(false));
    expect(await screen.findByText(FAVORITE_FAILED_TEXT)).toBeTruthy();
    expect(shownPath()).toBe(mdiHeartOutline);
    expect(app.get(ChannelService, 'ChannelService').recentlyFavoriteChanged.size).toBe(0);
  });
});
