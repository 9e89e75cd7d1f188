/*
 * Checks how response bodies become text, which failures count as connection failures, and how the
 * HTTP client handles time-outs, oversized bodies and interceptors. The decoding and classifying
 * functions are called directly, while the client talks to a loopback server over real sockets.
 * Time-outs run on a simulated clock: a test waits for a signal that the exchange has reached a
 * known point and then advances the time. Tests keep their server in the shared `server` variable,
 * which `afterEach` closes. Expected failures are mostly caught as values, so that both their
 * class and their text can be checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SimulatedClock } from '../../platform/clock/memory';
import { NetworkConnectionException, ResponseTooLargeException } from '../exceptions';
import type { LoopbackServer } from '../testing/loopback';
import { refusingOrigin, signal, startLoopbackServer } from '../testing/loopback';
import { bodyTextForLog, BODY_LOG_LIMIT_BYTES, decodeBodyText } from './bodyText';
import { asConnectionFailure } from './connectionFailure';
import {
  createHttpClient,
  isTimeoutFailure,
  REQUEST_TIMEOUT_MS,
  withInterceptors,
} from './httpClient';
import type { HttpInterceptor } from './interceptor';

/**
 * These letters and the arrow take several bytes each in UTF-8, so reading them as Latin-1 would
 * give a different text.
 */
const CYRILLIC = 'София → Пловдив';
// "София" in windows-1251.
const SOFIA_CP1251 = [0xd1, 0xee, 0xf4, 0xe8, 0xff];

let server: LoopbackServer | undefined;
afterEach(async () => {
  // Tests that start no server leave this undefined; the reset keeps a closed server from being
  // closed again after the next test.
  await server?.close();
  server = undefined;
});

describe('decodeBodyText', () => {
  // A declared charset wins, JSON without one is UTF-8, and the rest is Latin-1. The parameter's
  // name is matched in any case and quotes around its value are removed. For `x-nonsense` the
  // `TextDecoder` constructor throws, which leads to Latin-1 as well, so 0xE9 becomes `é`.
  it.each([
    [
      'application/json without charset as UTF-8',
      'application/json',
      new TextEncoder().encode(CYRILLIC),
      CYRILLIC,
    ],
    ['a declared charset', 'application/json; charset=windows-1251', SOFIA_CP1251, 'София'],
    [
      'a quoted charset in any case',
      'Application/JSON; Charset="UTF-8"',
      new TextEncoder().encode('ä'),
      'ä',
    ],
    ['an unknown charset as Latin-1', 'application/json; charset=x-nonsense', [0xe9], 'é'],
    ['another type without charset as Latin-1', 'text/plain', [0xe9], 'é'],
    // True ISO-8859-1: 0x80 is U+0080, not the euro sign of windows-1252.
    ['no content type as Latin-1', undefined, [0x80, 0xff], '\u0080ÿ'],
  ])('reads %s', (_case, contentType, bytes, expected) => {
    expect(decodeBodyText(Uint8Array.from(bytes), contentType)).toBe(expected);
  });
  // EF BB BF is the UTF-8 byte-order mark and 5B 5D is `[]`. `TextDecoder` would strip the mark by
  // default.
  it.each([
    ['application/json', [0xef, 0xbb, 0xbf, 0x5b, 0x5d]],
    ['application/json; charset=utf-8', [0xef, 0xbb, 0xbf, 0x5b, 0x5d]],
  ])('keeps a byte-order mark for the reader (%s)', (contentType, bytes) => {
    expect(decodeBodyText(Uint8Array.from(bytes), contentType)).toBe('\uFEFF[]');
  });

  it.each(['application/json', 'application/json; charset=utf-8'])(
    'fails on bytes that are not UTF-8 (%s)',
    (contentType) => {
      // 0xFF occurs nowhere in valid UTF-8, so the fatal decoder throws its `TypeError` instead of
      // putting in U+FFFD.
      expect(() => decodeBodyText(Uint8Array.of(0x5b, 0xff, 0x5d), contentType)).toThrow(TypeError);
    },
  );
});

describe('asConnectionFailure', () => {
  // Has the shape of a failure from Node's `fetch`: a general `TypeError` whose `cause` carries
  // the code and the useful message.
  const withCause = (cause: unknown) => Object.assign(new TypeError('fetch failed'), { cause });

  // The resulting message comes from the cause, not from `fetch failed`. When the cause's own
  // message is empty, the first of its `errors` supplies the text; without a cause, the error's
  // own message is used.
  it.each([
    [
      'host not found',
      withCause({ code: 'ENOTFOUND', message: 'getaddrinfo ENOTFOUND x.invalid' }),
      'getaddrinfo ENOTFOUND x.invalid',
    ],
    ['a reset', withCause({ code: 'ECONNRESET', message: 'read ECONNRESET' }), 'read ECONNRESET'],
    [
      'a refusal to several addresses',
      withCause({
        code: 'ECONNREFUSED',
        message: '',
        errors: [{ message: 'connect ECONNREFUSED ::1:9' }],
      }),
      'connect ECONNREFUSED ::1:9',
    ],
    ["a browser's bare failure", new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('turns %s into NetworkConnectionException', (_case, error, message) => {
    const result = asConnectionFailure(error);
    expect(result).toBeInstanceOf(NetworkConnectionException);
    expect((result as Error).message).toBe(message);
  });

  // The bad URL is a `TypeError` with a cause, but its code is not in the list of connection
  // codes. The other two are no `TypeError` at all, so their causes are not looked at.
  it.each([
    [
      'a bad URL',
      withCause(Object.assign(new TypeError('Invalid URL'), { code: 'ERR_INVALID_URL' })),
    ],
    ['a time-out', new DOMException('The operation was aborted due to timeout', 'TimeoutError')],
    ['a syntax error', new SyntaxError('Unexpected token')],
  ])('passes %s through unchanged', (_case, error) => {
    expect(asConnectionFailure(error)).toBe(error);
  });
});

describe('createHttpClient over real sockets', () => {
  it('returns status, lower-case headers and the undecoded body', async () => {
    server = await startLoopbackServer((_request, response) => {
      response.writeHead(201, {
        'Content-Type': 'application/json; charset=windows-1251',
        'X-Extra': 'yes',
      });
      // These bytes are not valid UTF-8, so the name can be recovered below only if the client
      // hands the body on undecoded.
      response.end(Buffer.from(SOFIA_CP1251));
    });
    const response = await createHttpClient().send({
      method: 'GET',
      url: `${server.origin}/`,
      headers: {},
    });
    expect(response.status).toBe(201);
    expect(response.headers['x-extra']).toBe('yes');
    expect(decodeBodyText(response.body, response.headers['content-type'])).toBe('София');
  });

  it('sends the body as UTF-8 with the given headers', async () => {
    let received: { body: string; contentType: string | undefined } | undefined;
    server = await startLoopbackServer((request, response) => {
      // The chunks are joined before decoding, since a two-byte Cyrillic letter could be split
      // between them. Answering only at `end` makes sure that `received` is set before `send`
      // resolves.
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        received = {
          body: Buffer.concat(chunks).toString('utf8'),
          contentType: request.headers['content-type'],
        };
        response.end();
      });
    });
    await createHttpClient().send({
      method: 'POST',
      url: `${server.origin}/`,
      headers: { 'content-type': 'application/json' },
      body: '{"name":"Иван"}',
    });
    expect(received).toEqual({ body: '{"name":"Иван"}', contentType: 'application/json' });
  });

  it('fails with the time-out when no answer comes within the time', async () => {
    const arrived = signal();
    server = await startLoopbackServer(() => arrived.fire());
    const clock = new SimulatedClock();
    const pending = createHttpClient({ clock }).send({
      method: 'GET',
      url: `${server.origin}/`,
      headers: {},
    });
    // The time moves only once the request has reached the server, so the time-out meets a request
    // that is waiting for its answer.
    await arrived.promise;
    clock.advanceBy(REQUEST_TIMEOUT_MS);
    const error: unknown = await pending.catch((failure: unknown) => failure);
    expect(isTimeoutFailure(error)).toBe(true);
    expect(error).not.toBeInstanceOf(NetworkConnectionException);
  });

  it('counts the body read against the time-out', async () => {
    const bodyStarted = signal();
    server = await startLoopbackServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"segments": [', () => bodyStarted.fire());
    });
    const headersArrived = signal();
    const clock = new SimulatedClock();
    const client = createHttpClient({
      clock,
      // Wraps the real `fetch` to tell when the headers are in. Without that signal the time-out
      // could strike `fetch` itself, and the test would pass without covering the body read.
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        headersArrived.fire();
        return response;
      },
    });
    const pending = client.send({ method: 'GET', url: `${server.origin}/`, headers: {} });
    await Promise.all([headersArrived.promise, bodyStarted.promise]);
    clock.advanceBy(REQUEST_TIMEOUT_MS);
    const error: unknown = await pending.catch((failure: unknown) => failure);
    expect(isTimeoutFailure(error)).toBe(true);
  });

  it('reports a refused connection as NetworkConnectionException with its text', async () => {
    const origin = await refusingOrigin();
    const error: unknown = await createHttpClient()
      .send({ method: 'GET', url: `${origin}/`, headers: {} })
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(NetworkConnectionException);
    // The pattern begins with the message, so `String(error)` must not put a class name before it.
    // The port differs from run to run.
    expect(String(error)).toMatch(/^connect ECONNREFUSED 127\.0\.0\.1:\d+$/);
  });

  it('reports a connection dropped half-way through the body as NetworkConnectionException', async () => {
    server = await startLoopbackServer((request, response) => {
      // Promises 100 bytes but sends 14. The socket is destroyed in the callback of the write,
      // once the headers and the first part have been handed over, so the body is what breaks off.
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      response.write('{"segments": [', () => request.socket.destroy());
    });
    const error: unknown = await createHttpClient()
      .send({ method: 'GET', url: `${server.origin}/`, headers: {} })
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(NetworkConnectionException);
  });
});

describe('the body limit', () => {
  const limit = 64 * 1024;

  it('stops reading an endless body past the limit and fails the request', async () => {
    const closed = signal();
    let written = 0;
    server = await startLoopbackServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      const chunk = Buffer.alloc(16 * 1024, 0x20);
      // Writes until the response's buffer is full and resumes at `drain`, so the sending keeps
      // pace with the reader instead of filling the memory.
      const pump = () => {
        while (!response.destroyed && response.write(chunk)) written += chunk.length;
        if (!response.destroyed) response.once('drain', pump);
      };
      response.on('close', () => closed.fire());
      pump();
    });
    const error: unknown = await createHttpClient({ maxBodyBytes: limit })
      .send({ method: 'GET', url: `${server.origin}/`, headers: {} })
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ResponseTooLargeException);
    expect(String(error)).toBe(`The response body is longer than ${limit} bytes`);
    // Resolves only when the connection closes, so a client that failed the request but kept the
    // connection open would hang here. The bound below is 64 times 64 KiB, or 4 MiB, which leaves
    // room for data held in socket buffers.
    await closed.promise;
    // The server was stopped long before anything like its endless body was sent.
    expect(written).toBeLessThan(64 * limit);
  });

  // In the first case the header announces 65,537 bytes but one is sent, so the failure has to
  // come from the header. In the second no length is declared, and the bytes must be counted as
  // they arrive.
  it.each([
    ['a declared length past the limit', { 'content-length': String(limit + 1) }, 1],
    ['a chunked body one byte past the limit', {}, limit + 1],
  ])('fails on %s', async (_case, headers, bytes) => {
    server = await startLoopbackServer((_request, response) => {
      response.writeHead(200, headers);
      response.end(Buffer.alloc(bytes, 0x20));
    });
    const error: unknown = await createHttpClient({ maxBodyBytes: limit })
      .send({ method: 'GET', url: `${server.origin}/`, headers: {} })
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ResponseTooLargeException);
  });

  // The limit is inclusive: 65,536 bytes pass, and one more fails in the test above.
  it('reads a body of exactly the limit whole', async () => {
    server = await startLoopbackServer((_request, response) =>
      response.end(Buffer.alloc(limit, 0x41)),
    );
    const response = await createHttpClient({ maxBodyBytes: limit }).send({
      method: 'GET',
      url: `${server.origin}/`,
      headers: {},
    });
    expect(response.body).toEqual(new Uint8Array(limit).fill(0x41));
  });
});

describe('bodyTextForLog', () => {
  it('gives a short body whole, even when it is not valid text', () => {
    expect(bodyTextForLog(Uint8Array.of(0x7b, 0xff, 0x7d), 'application/json')).toBe('{\uFFFD}');
  });

  it('gives the first 4 KiB of a longer body and its length, no character cut in two', () => {
    // "Ж" takes two bytes; one of them falls on each side of the limit.
    const text = `${'a'.repeat(BODY_LOG_LIMIT_BYTES - 1)}Ж${'b'.repeat(20 * 1024 * 1024)}`;
    // The first 4096 bytes hold 4095 times `a` and half of `Ж`, which is held back. The full
    // length is 4095 + 2 + 20 MiB, hence the 4097 in the expected line.
    const line = bodyTextForLog(new TextEncoder().encode(text), 'application/json');
    expect(line).toBe(
      `${'a'.repeat(BODY_LOG_LIMIT_BYTES - 1)}... (${20 * 1024 * 1024 + 4097} bytes in all)`,
    );
  });
});

describe('withInterceptors', () => {
  function recorder(events: string[]): HttpInterceptor {
    return {
      onRequest: (request) =>
        events.push(`request ${request.method} ${request.headers['x-token']}`),
      // The path check shows that the response carries the request it belongs to.
      onResponse: (response) =>
        events.push(`response ${response.status} ${response.request.url.endsWith('/a')}`),
      onError: (_request, error) => events.push(`error ${(error as Error).name}`),
    };
  }

  it('shows request and response to every interceptor in order, a throwing one changing nothing', async () => {
    server = await startLoopbackServer((_request, response) => {
      response.writeHead(404);
      response.end();
    });
    const events: string[] = [];
    const throwing: HttpInterceptor = {
      onRequest: () => {
        throw new Error('broken interceptor');
      },
    };
    // The throwing interceptor comes second, so its error must neither fail the request nor keep
    // the recorder from seeing the response.
    const client = withInterceptors(createHttpClient(), [recorder(events), throwing]);
    const response = await client.send({
      method: 'GET',
      url: `${server.origin}/a`,
      headers: { 'x-token': 't' },
    });
    // A 404 is an answer like others: it goes to `onResponse` and not to `onError`.
    expect(response.status).toBe(404);
    expect(events).toEqual(['request GET t', 'response 404 true']);
  });

  it('shows a failure and passes it on', async () => {
    const events: string[] = [];
    const client = withInterceptors(createHttpClient(), [recorder(events)]);
    const origin = await refusingOrigin();
    await expect(
      client.send({ method: 'GET', url: `${origin}/`, headers: {} }),
    ).rejects.toBeInstanceOf(NetworkConnectionException);
    // No response event appears, and the token reads `undefined` because this request has no such
    // header.
    expect(events).toEqual(['request GET undefined', 'error NetworkConnectionException']);
  });
});
