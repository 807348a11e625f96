/*
 * Renders a single channel card from a hand-made model and checks its texts, icons and taps. No
 * channel is loaded: the two actions are mock functions, and the tests count their calls. Icons
 * are recognised by their path data, colour or accessible name.
 */
import { mdiHeart, mdiHeartOutline } from '@mdi/js';
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestApp } from '@/test/test_app';
import { ChannelCard } from './channel_card';
import { ChannelModel, TxShowModel } from '@/data/wire/channel_model';

/**
 * A local time on 10 March 2026; the card prints local hours too, so the expected texts hold in
 * any time zone.
 */
const at = (hour: number, minute: number) => new Date(2026, 2, 10, hour, minute).getTime();

/**
 * The cast widens the default's type; a bare null would not let callers pass a programme.
 */
function aModel({ isFavoriteChannel = false, txShow = null as TxShowModel | null } = {}): ChannelModel {
  return new ChannelModel(
    'cv',
    'Orvena Cultura Viva',
    'tdt',
    'http://x/cv.png',
    '',
    isFavoriteChannel,
    txShow,
  );
}

function renderCard(channel: ChannelModel) {
  const onTap = vi.fn();
  const onFavoriteTap = vi.fn();
  app.render(<ChannelCard channel={channel} onTap={onTap} onFavoriteTap={onFavoriteTap} />);
  // The card is found by the id that aModel gives its channel, so the two must stay the same.
  return { onTap, onFavoriteTap, card: document.querySelector<HTMLElement>('[data-channel="cv"]')! };
}

/**
 * Matches part of the accessible name, so the same lookup serves both the green and the grey mark.
 */
const onAirIcon = () => screen.getByRole('img', { name: /emisión/ });
/**
 * The path data tells the filled heart from the outlined one, as both sit in the same button.
 */
const heartPath = () =>
  screen
    .getByRole('button', { name: /^Favorito/ })
    .querySelector('path')!
    .getAttribute('d');

let app: TestApp;

beforeEach(() => {
  app = TestApp.create();
});

describe('ChannelCard', () => {
  it('shows the channel and the programme on air with its times, and a green on-air mark', () => {
    const { card } = renderCard(
      aModel({ txShow: new TxShowModel('p', 'Flamenco en ruta', at(20, 30), at(21, 15)) }),
    );
    // Collects the elements with text of their own, in document order. The icons' names are
    // attributes, so they do not appear among the lines.
    const lines = within(card)
      .getAllByText(/./)
      .map((element) => element.textContent);
    expect(lines).toEqual([
      'Canal',
      'Orvena Cultura Viva',
      'AHORA',
      'Flamenco en ruta',
      '20:30hrs hasta 21:15hrs',
    ]);
    expect(onAirIcon().getAttribute('aria-label')).toBe('En emisión');
    // The style gives the colour back in rgb form; this is the green #4CAF50, and the grey in the
    // next test is #9E9E9E.
    expect(onAirIcon().querySelector('path')!.style.fill).toBe('rgb(76, 175, 80)');
  });

  it('without a programme on air shows no "AHORA" block and a grey on-air mark', () => {
    renderCard(aModel());
    expect(screen.queryByText('AHORA')).toBeNull();
    expect(onAirIcon().querySelector('path')!.style.fill).toBe('rgb(158, 158, 158)');
  });

  it.each([
    [true, mdiHeart, 'true'],
    [false, mdiHeartOutline, 'false'],
  ])('for a favourite flag %s shows the matching heart', (isFavoriteChannel, path, pressed) => {
    renderCard(aModel({ isFavoriteChannel }));
    expect(heartPath()).toBe(path);
    // The heart says which channel it marks, as each of the grid's hearts must.
    expect(screen.getByRole('button', { name: 'Favorito: Orvena Cultura Viva' })).toBeTruthy();
    // aria-pressed is an attribute, so the flag is compared as a string.
    expect(screen.getByRole('button', { name: /^Favorito/ }).getAttribute('aria-pressed')).toBe(pressed);
  });

  it('runs the card action on a tap of the card and only the heart action on a tap of the heart', () => {
    const { onTap, onFavoriteTap } = renderCard(aModel());
    fireEvent.click(screen.getByRole('button', { name: /^Favorito/ }));
    // The heart's click must not reach the card's own handler, or a flip would also open the
    // channel.
    expect([onTap.mock.calls.length, onFavoriteTap.mock.calls.length]).toEqual([0, 1]);
    fireEvent.click(screen.getByText('Orvena Cultura Viva'));
    // The counts add up over both taps: the heart's call from before remains and the card's is
    // new.
    expect([onTap.mock.calls.length, onFavoriteTap.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows the logo of its channel', () => {
    const { card } = renderCard(aModel());
    expect(card.querySelector('[data-logo="cv"]')).not.toBeNull();
  });
});
