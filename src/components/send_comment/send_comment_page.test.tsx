import { ThemeProvider } from '@mui/material';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NOTICE_DURATION_MS, NoticeBarHost } from '@/shell/notice_bar';
import { NavigatorState } from '@/shell/navigation/navigator';
import { NavigatorView } from '@/shell/navigation/navigator_view';
import { RouteNames } from '@/shell/route_names';
import { appTheme } from '@/shell/theme';
import { aProgramme } from '@/test/builders';
import { TestApp } from '@/test/test_app';
import { AIRPLANE_MODE_TEXT, COMMENT_FAILED_TEXT, SendCommentPage } from './send_comment_page';
import { CLOSE_AFTER_OUTCOME_MS } from './send_comment_view_model';

let app: TestApp;

async function openForm() {
  const navigator = new NavigatorState(
    { [RouteNames.sendComment]: () => <SendCommentPage /> },
    { name: 'base', build: () => <div>Detalles</div> },
  );
  app.render(
    <ThemeProvider theme={appTheme}>
      <NoticeBarHost>
        <NavigatorView navigator={navigator} />
      </NoticeBarHost>
    </ThemeProvider>,
  );
  act(
    () =>
      void navigator.pushNamed(RouteNames.sendComment, {
        channelObject: aProgramme({ title: 'Telediario' }),
      }),
  );
  await screen.findByRole('heading', { name: 'Enviar comentario' });
  fireEvent.change(screen.getByRole('textbox', { name: 'Nombre(s) y Apellidos' }), {
    target: { value: 'Ana' },
  });
  fireEvent.change(screen.getByRole('textbox', { name: /^Escriba su mensaje/ }), {
    target: { value: '   ' },
  });
  return navigator;
}

const send = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enviar comentario' })));

beforeEach(async () => {
  app = await TestApp.start();
});

describe('SendCommentPage', () => {
  it('refuses to send in airplane mode and keeps the form as it was', async () => {
    app.platform.airplaneMode.on = true;
    const navigator = await openForm();
    await send();
    await screen.findByText(AIRPLANE_MODE_TEXT);
    expect(app.server.requests).toHaveLength(0);
    expect(navigator.stack).toHaveLength(2);
    expect((screen.getByRole('textbox', { name: 'Nombre(s) y Apellidos' }) as HTMLInputElement).value).toBe(
      'Ana',
    );
  });

  it('covers the form while sending and sends once however often the button is tapped', async () => {
    let answer!: () => void;
    app.server.handler = (_, res) => {
      answer = () => {
        res.statusCode = 201;
        res.end();
      };
    };
    await openForm();
    // The page's own waits (its close after the outcome) run only when the test moves the clock.
    app.useClock({ fake: ['setTimeout', 'clearTimeout'] });
    await send();
    await app.until(() => screen.queryByRole('progressbar', { name: 'Enviando comentario' }) !== null);
    await send();
    expect(app.server.requests).toHaveLength(1);
    // A message of only spaces is a message.
    expect(JSON.parse(app.server.requests[0]!.body).comentario).toBe('   ');

    await act(async () => answer());
    await app.until(() => screen.queryByText('Su comentario se ha enviado.') !== null);
    // Long enough for the cover to fade out, well short of the page's close.
    await app.advance(CLOSE_AFTER_OUTCOME_MS / 4);
    expect(screen.queryByRole('progressbar', { name: 'Enviando comentario' })).toBeNull();
    await send();
    expect(app.server.requests).toHaveLength(1);
  });

  it('stays open with the form filled when sending fails, and sends again on the next tap', async () => {
    app.server.json({ error: 'caído' }, 500);
    const navigator = await openForm();
    // The page's close and the notices' time on screen run only when the test moves the clock.
    app.useClock({ fake: ['setTimeout', 'clearTimeout'] });
    await send();
    await app.until(() => screen.queryByText(COMMENT_FAILED_TEXT) !== null);
    await app.advance(CLOSE_AFTER_OUTCOME_MS + 100);
    expect(navigator.stack).toHaveLength(2);
    expect((screen.getByRole('textbox', { name: /^Escriba su mensaje/ }) as HTMLTextAreaElement).value).toBe(
      '   ',
    );

    app.server.json({}, 201);
    await send();
    await app.until(() => screen.queryByText('Su comentario se ha enviado.') !== null);
    expect(app.server.requests).toHaveLength(2);
    // The confirmation is readable on the page for its two seconds, then the page closes.
    await app.advance(CLOSE_AFTER_OUTCOME_MS - 1);
    expect(navigator.stack).toHaveLength(2);
    await app.advance(1);
    expect(navigator.stack).toHaveLength(1);
    // What the close sets off runs out on the fake clock: the history's steps back, each in a task of its
    // own, and the notice's time on screen.
    await app.advance(NOTICE_DURATION_MS);
  });
});
