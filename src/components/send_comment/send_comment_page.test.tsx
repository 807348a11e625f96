import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeBarHost } from '@/shell/notice_bar';
import { NavigatorState } from '@/shell/navigation/navigator';
import { NavigatorView } from '@/shell/navigation/navigator_view';
import { RouteNames } from '@/shell/route_names';
import { appTheme } from '@/shell/theme';
import { aProgramme } from '@/test/builders';
import { FixtureServer, TestApp } from '@/test/test_app';
import { AIRPLANE_MODE_TEXT, COMMENT_FAILED_TEXT, SendCommentPage } from './send_comment_page';
import { CLOSE_AFTER_OUTCOME_MS } from './send_comment_view_model';

let server: FixtureServer;
let app: TestApp;

async function openForm() {
  const navigator = new NavigatorState(
    { [RouteNames.sendComment]: () => <SendCommentPage /> },
    { name: 'base', build: () => <div>Detalles</div> },
  );
  render(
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
  server = await FixtureServer.start();
  app = TestApp.create({ serverUrl: server.url });
});
afterEach(() => server.close());

describe('SendCommentPage', () => {
  it('refuses to send in airplane mode and keeps the form as it was', async () => {
    app.platform.airplaneMode.on = true;
    const navigator = await openForm();
    await send();
    await screen.findByText(AIRPLANE_MODE_TEXT);
    expect(server.requests).toHaveLength(0);
    expect(navigator.stack).toHaveLength(2);
    expect((screen.getByRole('textbox', { name: 'Nombre(s) y Apellidos' }) as HTMLInputElement).value).toBe(
      'Ana',
    );
  });

  it('covers the form while sending and sends once however often the button is tapped', async () => {
    let answer!: () => void;
    server.handler = (_, res) => {
      answer = () => {
        res.statusCode = 201;
        res.end();
      };
    };
    await openForm();
    await send();
    await screen.findByRole('progressbar', { name: 'Enviando comentario' });
    await send();
    expect(server.requests).toHaveLength(1);
    // A message of only spaces is a message.
    expect(JSON.parse(server.requests[0]!.body).comentario).toBe('   ');

    await act(async () => answer());
    await screen.findByText('Su comentario se ha enviado.');
    expect(screen.queryByRole('progressbar', { name: 'Enviando comentario' })).toBeNull();
    await send();
    expect(server.requests).toHaveLength(1);
  });

  it('stays open with the form filled when sending fails, and sends again on the next tap', async () => {
    server.json({ error: 'caído' }, 500);
    // Timers that also run by themselves, so the page's own waits go on while the test jumps ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const navigator = await openForm();
      await send();
      await screen.findByText(COMMENT_FAILED_TEXT);
      await act(async () => void (await vi.advanceTimersByTimeAsync(CLOSE_AFTER_OUTCOME_MS + 100)));
      expect(navigator.stack).toHaveLength(2);
      expect(
        (screen.getByRole('textbox', { name: /^Escriba su mensaje/ }) as HTMLTextAreaElement).value,
      ).toBe('   ');

      server.json({}, 201);
      await send();
      await screen.findByText('Su comentario se ha enviado.');
      expect(server.requests).toHaveLength(2);
      await act(async () => void (await vi.advanceTimersByTimeAsync(CLOSE_AFTER_OUTCOME_MS + 100)));
      expect(navigator.stack).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
