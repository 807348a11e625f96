/*
 * Renders the logo control against a real test database and a server that answers every request
 * with a small picture. Each test follows data-logo-state from loading to image or error, then
 * looks at the stored logo to see what the display left behind. A row has to be cached first for a
 * download to happen, since its address comes from that row.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TvCahnnel } from '@/data/entities/tv_channel';
import { aChannel } from '@/test/builders';
import { TestApp } from '@/test/test_app';
import { ChannelImage, LOGO_ERROR_LABEL } from './channel_image';
import { TRANSPARENT_PIXEL_BASE64 } from './transparent_pixel';

// A 1 × 1 PNG that is not the transparent one, so the two can be told apart.
const RED_PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

let app: TestApp;

/**
 * The given fields come last and so override the defaults, for example to start with a logo
 * already stored.
 */
async function cache(fields: Partial<TvCahnnel>): Promise<void> {
  const row = aChannel({ backendChannelId: 'cv', logo: `${app.server.url}/images/canal/cv.png`, ...fields });
  await (await app.database()).tvChannelDao.insertEntity(row);
}

/**
 * Null means a row without a logo, undefined that there is no row at all.
 */
async function storedLogo(): Promise<string | null | undefined> {
  return (await (await app.database()).tvChannelDao.findByBackEndId('cv'))?.logo64;
}

/**
 * Queries again on each call, because the control swaps elements as its state changes.
 */
const logos = () => document.querySelectorAll<HTMLElement>('[data-logo="cv"]');

beforeEach(async () => {
  app = await TestApp.start({
    handler: (_, res) => {
      res.setHeader('content-type', 'image/png');
      res.end(Buffer.from(RED_PIXEL, 'base64'));
    },
  });
});

describe('ChannelImage', () => {
  it('shows a progress ring, then the downloaded logo; every control loads for itself', async () => {
    await cache({});
    app.render(
      <>
        <ChannelImage channelId="cv" />
        <ChannelImage channelId="cv" />
      </>,
    );
    expect(screen.getAllByRole('progressbar', { name: 'Cargando logotipo' })).toHaveLength(2);
    await waitFor(() => expect([...logos()].map((l) => l.dataset.logoState)).toEqual(['image', 'image']));
    for (const logo of logos()) expect(logo.getAttribute('src')).toBe(`data:image/png;base64,${RED_PIXEL}`);
    // The database holds the bare Base64 text; the data: prefix is added only when drawing.
    expect(await storedLogo()).toBe(RED_PIXEL);
  });

  it('draws the transparent pixel for a channel that is not cached', async () => {
    app.render(<ChannelImage channelId="cv" />);
    await waitFor(() => expect(logos()[0]!.dataset.logoState).toBe('image'));
    expect(logos()[0]!.getAttribute('src')).toBe(`data:image/png;base64,${TRANSPARENT_PIXEL_BASE64}`);
    // A channel that is not cached has no address to load from, so nothing is requested and no
    // error is shown.
    expect(app.server.requests).toEqual([]);
  });

  it('shows the error icon when the logo cannot be downloaded', async () => {
    await cache({});
    // Takes the place of the picture handler from the setup, so the download gets a 503.
    app.server.json({ error: 'no' }, 503);
    app.render(<ChannelImage channelId="cv" />);
    expect(await screen.findByRole('img', { name: LOGO_ERROR_LABEL })).toBeTruthy();
    expect(await storedLogo()).toBeNull();
  });

  it('shows the error icon for a stored logo that does not draw, and forgets it for the next display', async () => {
    await cache({ logo64: RED_PIXEL });
    app.render(<ChannelImage channelId="cv" />);
    await waitFor(() => expect(logos()[0]!.dataset.logoState).toBe('image'));
    // Fires the image's error event by hand, which makes the control call imageFailed on its view
    // model.
    fireEvent.error(logos()[0]!);
    expect(await screen.findByRole('img', { name: LOGO_ERROR_LABEL })).toBeTruthy();
    // Waits, because the control does not await the removal and the icon may show before the row
    // is changed.
    await waitFor(async () => expect(await storedLogo()).toBeNull());
  });
});
