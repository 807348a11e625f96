/*
 * Runs SendCommentService against a fixture HTTP server, checking both the request as it arrives
 * and the boolean the caller gets. A test sets the server's answer before it calls sendComment,
 * and a new server and service are made before each test so recorded requests do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCEPTED_WITH_ODD_BODIES } from '@/test/post_answers';
import { FixtureServer, TestApp } from '@/test/test_app';
import { SendCommentService } from './send_comment_service';

let server: FixtureServer;
let service: SendCommentService;

beforeEach(async () => {
  server = await FixtureServer.start();
  service = TestApp.create({ serverUrl: server.url }).get(SendCommentService, 'SendCommentService');
});
afterEach(() => server.close());

describe('SendCommentService.sendComment', () => {
  it('posts the five members in order, the empty address included, and reports a 201 as sent', async () => {
    server.json({ recibido: true }, 201);
    expect(await service.sendComment('Ana Pérez', '', '  Muy bueno ', 'cv', 'Telediario')).toBe(true);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe('/comentario/');
    // Compared as raw text, because parsing the JSON would hide a change of member order: evento
    // goes before comentario although the parameters come the other way round.
    expect(request!.body).toBe(
      '{"nombre":"Ana Pérez","email":"","evento":"Telediario","comentario":"  Muy bueno ","canal":"cv"}',
    );
  });

  // 202 and 204 are 2xx answers but still give false, since sendComment accepts exactly 200 and
  // 201.
  it.each([
    [200, true],
    [201, true],
    [202, false],
    [204, false],
    [400, false],
    [500, false],
  ])('answers %i with %s', async (status, sent) => {
    server.json({}, status);
    expect(await service.sendComment('Ana', 'a@b.es', 'Hola', 'cv', 'Telediario')).toBe(sent);
  });

  it.each(ACCEPTED_WITH_ODD_BODIES)(
    'reports a $status answer whose body is $body as sent',
    async ({ body, type, status }) => {
      server.raw(body, type, status);
      expect(await service.sendComment('Ana', '', 'Hola', 'cv', 'Telediario')).toBe(true);
    },
  );

  it('reports false without throwing when the server cannot be reached', async () => {
    // The refused request throws inside sendComment, whose catch turns it into false; afterEach
    // then closes the server a second time.
    await server.close();
    expect(await service.sendComment('Ana', '', 'Hola', 'cv', 'Telediario')).toBe(false);
  });
});
