/*
 * Drives the star and its dialog as a user would, from the opening tap to the callback the host
 * receives. Each test gets a new `TestApp` whose server accepts ratings, then renders the star
 * inside a tappable card. Tests that expect a stored rating must cache a programme row first and
 * pass its id. The others look at the dialog alone, or replace the server's answer or the
 * connection before they tap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelProgram } from '@/data/entities/channel_program';
import { aProgramme } from '@/test/builders';
import { TestApp } from '@/test/test_app';
import { RateStar } from './rate_start';
import type { RateStarProps } from './rate_star_props';

/**
 * Replaced before each test, so the request counts below belong to one test.
 */
let app: TestApp;

beforeEach(async () => {
  app = await TestApp.start();
  // 201 is one of the two statuses `RatingService` accepts; the "refused" case sets 500 instead.
  app.server.json({}, 201);
});

/**
 * Stores a programme and reads it back to learn its row id. `RatingService` looks the row up after
 * the server accepts, and a missing row would turn success into the failed outcome.
 */
async function cachedRow(): Promise<ChannelProgram> {
  const dao = (await app.database()).channelProgramDao;
  const programme = aProgramme({ title: 'Cine de barrio', backendChannelId: 'cv' });
  await dao.insertEntity(programme);
  return (await dao.findByBackEndId(programme.backendProgramId))!;
}

/**
 * Renders an unrated star inside a card. `fields` is spread last, so a test can override any prop,
 * but the returned callbacks are the mocks made here.
 */
function renderStar(fields: Partial<RateStarProps> = {}) {
  const callbacks = { onAlreadyRated: vi.fn(), onRated: vi.fn(), onMessage: vi.fn() };
  const onCardTap = vi.fn();
  app.render(
    <div onClick={onCardTap}>
      <RateStar
        rated={false}
        givenRate={0}
        title="Cine de barrio"
        backendChannelId="cv"
        id={1}
        {...callbacks}
        {...fields}
      />
    </div>,
  );
  return { ...callbacks, onCardTap };
}

/**
 * The dialog stays in the page until its fade ends, so its absence has to be waited for.
 */
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

describe('RateStar', () => {
  it('offers only "MÁS TARDE" until a star is chosen, then "PUNTUAR"', async () => {
    const { onCardTap } = renderStar();
    fireEvent.click(screen.getByRole('button', { name: /^Valorar el programa/ }));
    expect(screen.getByText('Ayúdanos a seguir mejorando')).toBeTruthy();
    // Zero stars are chosen at this point, which keeps the send button away.
    expect(screen.queryByRole('button', { name: 'PUNTUAR' })).toBeNull();
    expect(screen.getByRole('button', { name: 'MÁS TARDE' })).toBeTruthy();

    // Each star is a radio input labelled by `starsLabel`.
    fireEvent.click(screen.getByLabelText('3 Estrellas'));
    expect(screen.getByRole('button', { name: 'PUNTUAR' })).toBeTruthy();
    // Neither the star nor the dialog opens the card below.
    expect(onCardTap).not.toHaveBeenCalled();
  });

  it('opens afresh after a choice was dropped with "MÁS TARDE", as often as the user likes', async () => {
    renderStar();
    // The second round is the real check: the 4 stars dropped in the first must not bring the send
    // button back.
    for (let opening = 0; opening < 2; opening++) {
      fireEvent.click(screen.getByRole('button', { name: /^Valorar el programa/ }));
      expect(screen.queryByRole('button', { name: 'PUNTUAR' })).toBeNull();
      fireEvent.click(screen.getByLabelText('4 Estrellas'));
      fireEvent.click(screen.getByRole('button', { name: 'MÁS TARDE' }));
      // Lets the dialog unmount, so the next round is a true reopening.
      await dialogGone();
    }
    // Choosing a star sends nothing by itself.
    expect(app.server.requests).toEqual([]);
  });

  it('shows an earlier rating read-only with only "VOLVER"', () => {
    renderStar({ rated: true, givenRate: 2 });
    fireEvent.click(screen.getByRole('button', { name: /^Ver su valoración/ }));
    expect(screen.getByText('Su valoración ha sido:')).toBeTruthy();
    // MUI draws a read-only rating as one image named after its value, not as radio inputs.
    expect(screen.getByRole('img', { name: '2 Estrellas' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'PUNTUAR' })).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'VOLVER' }));
    // The returned promise makes Vitest wait for the closing.
    return dialogGone();
  });

  it('rates with the chosen stars and tells the host after the dialog closed', async () => {
    const row = await cachedRow();
    // The real row id is needed here; the default 1 need not match the stored row.
    const { onRated, onMessage } = renderStar({ id: row.id! });
    fireEvent.click(screen.getByRole('button', { name: /^Valorar el programa/ }));
    fireEvent.click(screen.getByLabelText('4 Estrellas'));
    // The async `act` lets promises started by the click settle before the checks go on.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'PUNTUAR' })));

    await waitFor(() => expect(onRated).toHaveBeenCalledWith(4));
    expect(onMessage).not.toHaveBeenCalled();
    // The stars travel as text, so 4 is expected as '4'.
    expect(JSON.parse(app.server.requests[0]!.body)).toEqual({
      evento: 'Cine de barrio',
      canal: 'cv',
      rating: '4',
    });
    await dialogGone();
  });

  it('reports an earlier rating of this run through onAlreadyRated', async () => {
    const row = await cachedRow();
    // Nothing renders the star again with new props, so `rated` stays false after the first
    // success and the dialog offers the stars once more.
    const first = renderStar({ id: row.id! });
    fireEvent.click(screen.getByRole('button', { name: /^Valorar el programa/ }));
    fireEvent.click(screen.getByLabelText('5 Estrellas'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'PUNTUAR' })));
    await waitFor(() => expect(first.onRated).toHaveBeenCalledWith(5));
    await dialogGone();

    // A host whose copy still says "not rated".
    fireEvent.click(screen.getByRole('button', { name: /^Valorar el programa/ }));
    fireEvent.click(screen.getByLabelText('1 Estrella'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'PUNTUAR' })));
    // The answer carries the 5 stars given first, not the 1 star just chosen.
    await waitFor(() => expect(first.onAlreadyRated).toHaveBeenCalledWith(5));
    // The repeat is answered from the ratings remembered in this run, before any request is made.
    expect(app.server.requests).toHaveLength(1);
  });

  // Columns: case name, what to arrange, the message expected, and how many requests reach the
  // server. Offline none goes out; a refusal has had its one request.
  it.each([
    ['offline', () => app.goOffline(), 'No tiene conexión a Internet.', 0],
    ['refused', () => app.server.json({}, 500), 'Ha ocurrido un error.', 1],
  ])('closes and passes the message when %s', async (_, arrange, text, requests) => {
    // With the row cached, a failure can't come from a missing row.
    const row = await cachedRow();
    arrange();
    const { onMessage, onRated } = renderStar({ id: row.id! });
    fireEvent.click(screen.getByRole('button', { name: /^Valorar el programa/ }));
    fireEvent.click(screen.getByLabelText('2 Estrellas'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'PUNTUAR' })));
    await waitFor(() => expect(onMessage).toHaveBeenCalledWith(text));
    expect(onRated).not.toHaveBeenCalled();
    expect(app.server.requests).toHaveLength(requests);
    await dialogGone();
  });
});
