/*
 * Runs the plain-HTTP client against a scripted TCP server, so each test decides the exact bytes,
 * their timing and the closing of the connection. A script writes an answer for each request head,
 * and the server records which connection the head came on; comparing those indexes shows whether
 * the client kept, dropped or replaced a connection. Most cases go through setUp, which registers
 * both ends for closing after the test, then get for the head and body for the bytes. A few call
 * requestHead, parseHead or ChunkedBody directly, without a socket. The last group runs the same
 * cases against the undici client too, since callers use either through one interface.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { undiciOrigin, type OriginAnswer, type OriginClient } from './originAnswer';
import { ChunkedBody, MAX_HEAD_BYTES, parseHead, PlainOrigin, requestHead, SLAB_BYTES } from './plainOrigin';

/** An origin that answers each request head with the next scripted answer, byte for byte. */
interface RawOrigin {
  port: number;
  /** Request heads in the order they came, with the connection each came on. */
  requests: { head: string; connection: number }[];
  /**
   * In the order they were accepted, so the index here is the connection number recorded in
   * requests.
   */
  connections: Socket[];
  close(): Promise<void>;
}

/**
 * n counts request heads from 0 over all connections of the origin, not per connection: a retry on
 * a new connection gets the next number.
 */
type Script = (socket: Socket, head: string, n: number) => void;

async function rawOrigin(script: Script): Promise<RawOrigin> {
  const requests: RawOrigin['requests'] = [];
  const connections: Socket[] = [];
  const server: Server = createServer((socket) => {
    // push returns the new length, so the first socket gets number 0.
    const connection = connections.push(socket) - 1;
    // An error event without a listener would be thrown and end the test run; clients here reset
    // connections on purpose.
    socket.on('error', () => undefined);
    let buffered = '';
    socket.on('data', (chunk: Buffer) => {
      // Latin-1 makes one character of each byte, so a read that ends inside a multi-byte
      // character loses nothing.
      buffered += chunk.toString('latin1');
      // A head may come over several reads, and one read may hold more than one head; what follows
      // the last blank line stays buffered for the next read.
      for (let end = buffered.indexOf('\r\n\r\n'); end >= 0; end = buffered.indexOf('\r\n\r\n')) {
        const head = buffered.slice(0, end);
        buffered = buffered.slice(end + 4);
        // Recorded before the script runs, so a request counts even when the script destroys its
        // socket unanswered.
        requests.push({ head, connection });
        script(socket, head, requests.length - 1);
      }
    });
  });
  // Port 0 lets the system choose a free port, which is read back from the server below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    connections,
    close: () =>
      new Promise((r) => {
        // The server's close calls back only once its connections have ended, so a kept-alive one
        // would hold up the cleanup.
        for (const s of connections) s.destroy();
        server.close(() => r());
      }),
  };
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list for the next test, and the reverse order closes what was set up
  // last first: the client, then its origin.
  for (const c of cleanups.splice(0).reverse()) await c();
});

const plainClient = (port: number): OriginClient => new PlainOrigin('127.0.0.1', port);
/** A client that keeps idle connections longer than any test waits: only what the origin does ends them. */
const keepingClient = (port: number): OriginClient => new PlainOrigin('127.0.0.1', port, { idleMs: 60_000 });

async function setUp(script: Script, make = plainClient): Promise<{ origin: RawOrigin; client: OriginClient }> {
  const origin = await rawOrigin(script);
  const client = make(origin.port);
  // Registered before the test body runs, so both are closed even when an expectation fails.
  cleanups.push(
    () => origin.close(),
    () => client.close(),
  );
  return { origin, client };
}

/**
 * Resolves when the answer's head is in. The body is held back until flow is called, so a test can
 * look at the status and headers first.
 */
const get = (client: OriginClient, path = '/seg/s0.ts', method: 'GET' | 'HEAD' = 'GET') =>
  client.request({ path, method, headers: { host: 'origin.test' } });

/** The body, each piece copied when it comes and let go at once. */
function body(answer: OriginAnswer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const pieces: Buffer[] = [];
    answer.flow({
      data: (chunk, done) => {
        // The copy must come before done: after that call the client may read later bytes into the
        // memory chunk points to.
        pieces.push(Buffer.from(chunk));
        done();
      },
      // Pieces are joined as bytes and decoded by the caller, since a character such as 世 may be
      // split between two pieces.
      end: (err) => (err ? reject(err) : resolve(Buffer.concat(pieces))),
    });
  });
}

describe('answers', () => {
  // Sizes count bytes, in hexadecimal: ", 世界" is 2 + 3 + 3 = 8. The quoted blank in the extension
  // and the trailer line must both stay out of the body.
  const chunked = '5;ext="a b"\r\nhello\r\n8\r\n, 世界\r\n0\r\nx-trailer: 1\r\n\r\n';
  // Columns: name, raw answer, expected status, expected body, and whether the second request may
  // use the first connection again.
  it.each([
    ['a body of its length', 'HTTP/1.1 200 OK\r\nContent-Length: 5\r\n\r\nhello', 200, 'hello', true],
    [
      'a chunked body with extensions and trailers',
      `HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n${chunked}`,
      200,
      'hello, 世界',
      true,
    ],
    ['lines that end in a bare LF', 'HTTP/1.1 200 OK\nTransfer-Encoding: chunked\n\n3\nabc\n0\n\n', 200, 'abc', true],
    ['a body read until the origin closes', 'HTTP/1.1 200 OK\r\n\r\nto the end', 200, 'to the end', false],
    ['an answer of HTTP/1.0 without keep-alive', 'HTTP/1.0 200 OK\r\nContent-Length: 2\r\n\r\nok', 200, 'ok', false],
    ['a 204 without a body', 'HTTP/1.1 204 No Content\r\n\r\n', 204, '', true],
    ['a 304 with a length but no body', 'HTTP/1.1 304 Not Modified\r\nContent-Length: 9\r\n\r\n', 304, '', true],
    [
      'interim answers before the final one',
      'HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 103 Early Hints\r\nLink: </a>\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok',
      200,
      'ok',
      true,
    ],
    [
      'the same length twice',
      'HTTP/1.1 200 OK\r\nContent-Length: 2\r\nContent-Length: 2, 2\r\n\r\nok',
      200,
      'ok',
      true,
    ],
    ['Connection: close', 'HTTP/1.1 200 OK\r\nConnection: close\r\nContent-Length: 2\r\n\r\nok', 200, 'ok', false],
  ])('reads %s, and uses the connection again only when it may', async (_name, answer, status, text, reused) => {
    const { origin, client } = await setUp((socket) => {
      // In pieces of a few bytes, so every boundary falls somewhere.
      const bytes = Buffer.from(answer);
      for (let i = 0; i < bytes.length; i += 3) socket.write(bytes.subarray(i, i + 3));
      // A body without a length or chunked coding is complete only when the origin closes, so this
      // end is also what finishes that case.
      if (!reused) socket.end();
    });
    // Whether a connection is used again shows only with a second request: [0, 0] when it was
    // kept, [0, 1] when a new one was opened.
    for (let round = 0; round < 2; round++) {
      const a = await get(client);
      expect(a.statusCode).toBe(status);
      expect((await body(a)).toString()).toBe(text);
    }
    expect(origin.requests.map((r) => r.connection)).toEqual(reused ? [0, 0] : [0, 1]);
  });

  it.each([
    ['when it came with a length', 'HTTP/1.0 200 OK\r\nConnection: keep-alive\r\nContent-Length: 2\r\n\r\nok', [0, 0]],
    // A transfer coding in an HTTP/1.0 answer may have come through a hop that did not know it.
    [
      'but not when it came in chunked coding',
      'HTTP/1.0 200 OK\r\nConnection: keep-alive\r\nTransfer-Encoding: chunked\r\n\r\n2\r\nok\r\n0\r\n\r\n',
      [0, 1],
    ],
  ])('keeps the connection of an HTTP/1.0 answer that says keep-alive %s', async (_name, answer, connections) => {
    // The origin leaves the connection open and the idle limit is 60 seconds, so a change of
    // connection here is the client's own decision.
    const { origin, client } = await setUp((socket) => socket.write(answer), keepingClient);
    for (let round = 0; round < 2; round++) expect((await body(await get(client))).toString()).toBe('ok');
    expect(origin.requests.map((r) => r.connection)).toEqual(connections);
  });

  it('answers a HEAD with no body, whatever its length says', async () => {
    const { origin, client } = await setUp((socket) =>
      socket.write('HTTP/1.1 200 OK\r\nContent-Length: 2097152\r\n\r\n'),
    );
    const a = await get(client, '/s.ts', 'HEAD');
    // The length describes what a GET would bring and is passed on unchanged, though no body is
    // read for it.
    expect(a.headers['content-length']).toBe('2097152');
    expect((await body(a)).length).toBe(0);
    // Were the client still waiting for the 2097152 bytes, the first body would not end and this
    // request could not go out on connection 0.
    expect((await body(await get(client, '/s.ts', 'HEAD'))).length).toBe(0);
    expect(origin.requests.map((r) => r.connection)).toEqual([0, 0]);
    expect(origin.requests[0]!.head.split('\r\n')[0]).toBe('HEAD /s.ts HTTP/1.1');
  });

  it('gives header names in lower case and repeated headers as a list', async () => {
    const { client } = await setUp((socket) =>
      socket.write(
        'HTTP/1.1 302 Found\r\nLocation: /x/y.m3u8\r\nSet-Cookie: a=1\r\nset-cookie: b=2\r\nX-Name:  视频 \r\nContent-Length: 0\r\n\r\n',
      ),
    );
    const a = await get(client);
    expect(a.statusCode).toBe(302);
    // The two spellings of Set-Cookie end up under one name, in order of arrival. X-Name loses its
    // outer blanks and keeps its UTF-8 bytes as six Latin-1 characters.
    expect(a.headers).toMatchObject({
      location: '/x/y.m3u8',
      'set-cookie': ['a=1', 'b=2'],
      'x-name': Buffer.from('视频').toString('latin1'),
      'content-length': '0',
    });
  });
});

describe('answers it refuses', () => {
  it.each([
    ['a status line that is not HTTP/1', 'HTTP/2 200\r\n\r\n'],
    ['a header line folded onto the one before', 'HTTP/1.1 200 OK\r\nX-A: 1\r\n 2\r\nContent-Length: 0\r\n\r\n'],
    ['a blank before the colon', 'HTTP/1.1 200 OK\r\nContent-Length : 0\r\n\r\n'],
    ['two lengths that differ', 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\nok'],
    ['a length that is not a number', 'HTTP/1.1 200 OK\r\nContent-Length: -1\r\n\r\n'],
    ['a head longer than the limit', `HTTP/1.1 200 OK\r\nX-Long: ${'a'.repeat(MAX_HEAD_BYTES)}\r\n\r\n`],
    ['a switch of protocols', 'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\n\r\n'],
    ['an answer cut off in its head', 'HTTP/1.1 200 OK\r\nContent-Le'],
    // Either framing read by the one, the other by whoever the length is passed on to.
    [
      'a length beside chunked coding',
      'HTTP/1.1 200 OK\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n2\r\nok\r\n0\r\n\r\n',
    ],
    [
      'a length beside another transfer coding',
      'HTTP/1.1 200 OK\r\nContent-Length: 5\r\nTransfer-Encoding: identity\r\n\r\nhello world',
    ],
  ])('rejects %s', async (_name, answer) => {
    // Ending the socket matters for the head that is cut off: the client learns that nothing more
    // will come instead of waiting out its time limit.
    const { client } = await setUp((socket) => socket.end(answer));
    // The request itself must fail, not the body later: the head is checked before the answer is
    // handed to the caller.
    await expect(get(client)).rejects.toThrow();
  });

  it('rejects an answer after too many interim answers', async () => {
    // The 1000 interim heads of 28 bytes make 28000 bytes, more than MAX_HEAD_BYTES, but that
    // limit applies to each head by itself. The count is what stops them, at the eleventh.
    const { client } = await setUp((socket) =>
      socket.write('HTTP/1.1 103 Early Hints\r\n\r\n'.repeat(1000) + 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok'),
    );
    await expect(get(client)).rejects.toThrow(/interim/);
  });

  it('gives up an answer whose head does not come whole in time, however steadily its bytes come', async () => {
    const { client } = await setUp(
      (socket) => {
        // A byte every 20 ms: never silent for long, whole only after 2 s.
        const head = Buffer.from(`HTTP/1.1 200 OK\r\nX-Slow: ${'a'.repeat(80)}\r\nContent-Length: 2\r\n\r\nok`);
        let at = 0;
        const drip = setInterval(() => {
          // Giving up the answer destroys the connection, and the timer must stop then rather than
          // go on after the test.
          if (socket.destroyed || at >= head.length) return clearInterval(drip);
          // The first argument is read before at is raised, so each call sends one byte:
          // subarray(0, 1), then subarray(1, 2).
          socket.write(head.subarray(at, ++at));
        }, 20);
      },
      (port) => new PlainOrigin('127.0.0.1', port, { headMs: 300 }),
    );
    // The limit of 300 ms runs from the request, and bytes that arrive do not extend it; about 15
    // of them have come by then.
    await expect(get(client)).rejects.toThrow(/in time/);
  });

  it.each([
    ['a body shorter than its length', 'HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\nshort'],
    ['a chunked body cut off', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nhel'],
    ['a malformed chunk size', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n'],
    ['a chunk longer than its size', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2\r\nokay\r\n0\r\n\r\n'],
  ])('ends the body with an error for %s', async (_name, answer) => {
    const { client } = await setUp((socket) => socket.end(answer));
    // The head is valid, so the request succeeds and the failure belongs to the body. An error
    // that comes before flow is called is kept and handed over then.
    const a = await get(client);
    await expect(body(a)).rejects.toThrow();
  });

  it.each([
    ['a path with a blank', { path: '/a b.ts' }],
    ['a path with a line break', { path: '/a\r\nX-Injected: 1' }],
    ['a header value with a line break', { headers: { 'x-a': '1\r\nX-Injected: 1' } }],
    ['a header name that is not a token', { headers: { 'x a': '1' } }],
  ])('never writes %s', (_name, change) => {
    // requestHead throws at once, and the client calls it before taking a connection, so a refused
    // request sends no bytes.
    expect(() => requestHead({ path: '/s.ts', method: 'GET', headers: {}, ...change })).toThrow();
  });

  it('reads a chunked body the same however its bytes are split', () => {
    // The E chunk is 14 bytes long and holds two line ends of its own, which must be read as data
    // and not as the end of the chunk.
    const text = Buffer.from('4\r\nWiki\r\n6;x=1\r\npedia \r\nE\r\nin \r\n\r\nchunks.\r\n0\r\nT: v\r\n\r\n');
    for (let split = 1; split < text.length; split++) {
      // A decoder keeps its state and any unfinished line between feeds, so each split needs a
      // fresh one.
      const decoder = new ChunkedBody();
      const out: string[] = [];
      const first = decoder.feed(text.subarray(0, split), 0, (s, e) =>
        out.push(text.subarray(0, split).toString('latin1', s, e)),
      );
      const second =
        first >= 0
          ? first
          : decoder.feed(text.subarray(split), 0, (s, e) => out.push(text.subarray(split).toString('latin1', s, e)));
      expect(out.join('')).toBe('Wikipedia in \r\n\r\nchunks.');
      // The second index counts from the start of the second part, so split is added. With 54
      // bytes split at 27, the second feed returns 27.
      expect(first >= 0 ? first : split + second).toBe(text.length);
    }
  });

  it("keeps header names that an object's own properties have as plain headers", () => {
    const { headers } = parseHead(
      'HTTP/1.1 200 OK\r\n__proto__: a\r\n__proto__: b\r\nconstructor: x\r\ntoString: y\r\nhasOwnProperty: z\r\n\r\n',
    );
    // On an ordinary object, assigning __proto__ adds no entry, and constructor would seem to be
    // there already and turn into a list.
    expect(Object.entries(headers)).toEqual([
      ['__proto__', ['a', 'b']],
      ['constructor', 'x'],
      ['tostring', 'y'],
      ['hasownproperty', 'z'],
    ]);
  });

  it('reads a head with every line form it accepts', () => {
    // Covers a status line without a reason, a value right after the colon, and blanks and tabs
    // around a value; the blank inside "d e" stays.
    expect(parseHead('HTTP/1.1 404\r\nA:b\r\nC: \t d e \t\r\n\r\n')).toEqual({
      status: 404,
      minor: 1,
      headers: { a: 'b', c: 'd e' },
    });
  });
});

describe('connections', () => {
  const ok = (socket: Socket) => socket.write('HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok');

  it('asks again on a new connection when a kept-alive one was closed by the origin', async () => {
    const { origin, client } = await setUp((socket, _head, n) => {
      // The second request finds its connection closed without an answer.
      if (n === 1) socket.destroy();
      else ok(socket);
    });
    expect((await body(await get(client))).toString()).toBe('ok');
    expect((await body(await get(client))).toString()).toBe('ok');
    // Two calls make three requests: the second call is tried on connection 0, gets no byte of an
    // answer, and is sent again on connection 1.
    expect(origin.requests.map((r) => r.connection)).toEqual([0, 0, 1]);
  });

  it('asks again on a new connection, not another kept one, when every kept-alive one was closed by the origin', async () => {
    const served = new Map<Socket, number>();
    const { origin, client } = await setUp((socket) => {
      // Each connection answers once; the origin has dropped it by the next request.
      const n = served.get(socket) ?? 0;
      served.set(socket, n + 1);
      // The delay keeps both first requests waiting together, so neither can use the other's
      // connection.
      if (n === 0) setTimeout(() => ok(socket), 20);
      else socket.destroy();
    });
    // Two at once: two connections kept idle.
    await Promise.all([get(client), get(client)].map(async (a) => body(await a)));
    expect((await body(await get(client))).toString()).toBe('ok');
    // The third request fails on one kept connection and then opens a new one. There is one retry,
    // so spending it on the other kept connection, which also drops its second request, would fail
    // the call.
    expect(origin.connections).toHaveLength(3);
  });

  it.each([
    ['a stray line end', '\r\n'],
    ['a whole answer', 'HTTP/1.1 200 OK\r\nContent-Length: 6\r\n\r\nSTALE!'],
  ])(
    'takes no bytes sent after a whole answer (%s) for the next answer, and closes that connection',
    async (_name, stray) => {
      const { origin, client } = await setUp((socket, head) => {
        // The head and the body of the answer come in one read; the stray bytes a moment later.
        socket.write(`HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok`);
        // By now the connection is idle. The client still reads it, finds bytes that no request
        // asked for and destroys it.
        if (head.startsWith('GET /first')) setTimeout(() => socket.write(stray), 30);
      }, keepingClient);
      expect((await body(await get(client, '/first'))).toString()).toBe('ok');
      // Waiting for the close matters: a request sent sooner could go out on connection 0 before
      // the stray bytes had arrived.
      await expect.poll(() => origin.connections[0]!.closed).toBe(true);
      const next = await get(client, '/next');
      expect([next.statusCode, (await body(next)).toString()]).toEqual([200, 'ok']);
      expect(origin.requests.map((r) => r.connection)).toEqual([0, 1]);
    },
  );

  it('sees an origin closing an idle kept-alive connection, and asks on a new one', async () => {
    const { origin, client } = await setUp((socket) => {
      socket.end('HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok');
    }, keepingClient);
    expect((await body(await get(client))).toString()).toBe('ok');
    await expect.poll(() => origin.connections[0]!.closed).toBe(true);
    expect((await body(await get(client))).toString()).toBe('ok');
    // No request was tried on the closed connection, which would have shown as [0, 0, 1]: the
    // client had already dropped it from its idle ones.
    expect(origin.requests.map((r) => r.connection)).toEqual([0, 1]);
  });

  it('fails a request whose new connection closes without an answer, and asks nothing twice', async () => {
    const { origin, client } = await setUp((socket) => socket.destroy());
    await expect(get(client)).rejects.toThrow();
    // Only a connection that has served an answer before earns a second try; a fresh one that
    // closes is reported as a failure.
    expect(origin.requests).toHaveLength(1);
  });

  it('sends the method, path and headers it is given, nothing else', async () => {
    const { origin, client } = await setUp(ok);
    await body(
      await client.request({
        path: '/hls/视频'.replace('视频', '%E8%A7%86%E9%A2%91') + '?t=1',
        method: 'GET',
        headers: { host: 'o.test:8080', 'accept-encoding': 'gzip, identity', cookie: ['a=1', 'b=2'] },
      }),
    );
    // Compared whole, so an added header would fail the test. The list of cookies becomes one line
    // for each value, and the recorded head leaves out the closing blank line.
    expect(origin.requests[0]!.head).toBe(
      'GET /hls/%E8%A7%86%E9%A2%91?t=1 HTTP/1.1\r\nhost: o.test:8080\r\naccept-encoding: gzip, identity\r\ncookie: a=1\r\ncookie: b=2',
    );
  });
});

describe('read buffers', () => {
  it('keeps every piece a consumer holds intact while later ones are read, in this answer and the next', async () => {
    // More than five slabs long, so one answer has to move on from slab to slab while earlier
    // pieces are still held.
    const big = randomBytes(5 * SLAB_BYTES + 12345);
    const { client } = await setUp((socket) => {
      socket.write(`HTTP/1.1 200 OK\r\nContent-Length: ${big.length}\r\n\r\n`);
      socket.write(big);
    });
    const held: { chunk: Buffer; done: () => void }[] = [];
    // Collects the pieces without calling done, so every slab they lie in stays held after the
    // answer ends.
    const take = (a: OriginAnswer) =>
      new Promise<void>((resolve, reject) =>
        a.flow({ data: (chunk, done) => held.push({ chunk, done }), end: (err) => (err ? reject(err) : resolve()) }),
      );
    await take(await get(client));
    // Takes the first answer's pieces out, leaving held empty for those of the second.
    const first = held.splice(0);
    expect(Buffer.concat(first.map((h) => h.chunk)).equals(big)).toBe(true);
    // Half of the pieces are let go: the next answer may be read into their bytes, never into the others'.
    first.forEach((h, i) => i % 2 === 0 && h.done());
    await take(await get(client));
    expect(Buffer.concat(held.map((h) => h.chunk)).equals(big)).toBe(true);
    // The pieces still held have kept their bytes.
    let at = 0;
    const kept: boolean[] = [];
    for (const [i, h] of first.entries()) {
      // Only the odd pieces were never let go, so only they must be unchanged; at moves past the
      // even ones too, to keep the offsets right.
      if (i % 2 === 1) kept.push(h.chunk.equals(big.subarray(at, at + h.chunk.length)));
      at += h.chunk.length;
    }
    // every is true for an empty list, so without this check an answer read as a single piece
    // would pass with nothing compared.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.every(Boolean)).toBe(true);
  });

  it('holds the origin back while paused and reads on when resumed', async () => {
    // Far more than the socket buffers between the two ends are expected to take, so the origin is
    // left with unsent bytes.
    const big = randomBytes(48 * 1024 * 1024);
    let originSocket: Socket | null = null;
    const { client } = await setUp((socket) => {
      originSocket = socket;
      socket.write(`HTTP/1.1 200 OK\r\nContent-Length: ${big.length}\r\n\r\n`);
      socket.write(big);
    });
    const a = await get(client);
    let received = 0;
    const ended = new Promise<void>((resolve, reject) =>
      a.flow({
        data: (chunk, done) => {
          received += chunk.length;
          done();
          // received already includes this piece, so the two are equal only for the first one: the
          // client pauses once, and later pieces pass freely.
          if (received === chunk.length) a.pause();
        },
        end: (err) => (err ? reject(err) : resolve()),
      }),
    );
    // The origin's socket cannot hand its bytes over while the client reads nothing.
    await expect
      .poll(
        () => originSocket !== null && originSocket.writableLength > 0 && (originSocket as Socket).writableNeedDrain,
      )
      .toBe(true);
    const whilePaused = received;
    // Shows that the pause came in the middle of the body; the full count at the end shows that
    // resuming lost nothing.
    expect(whilePaused).toBeLessThan(big.length);
    a.resume();
    await ended;
    expect(received).toBe(big.length);
  });
});

// The proxy and the queues get one client or the other depending on the origin's protocol, so both
// must behave alike here. Undici is given an http address to reach the same test origin.
describe.each([
  ['this client', plainClient],
  ['the undici client of HTTPS origins', (port: number): OriginClient => undiciOrigin(`http://127.0.0.1:${port}`)],
])('what the proxy and the queues rely on, from %s', (_name, make) => {
  it.each([
    ['a body of its length', 'HTTP/1.1 200 OK\r\nContent-Length: 8\r\n\r\n视频!!'],
    ['a chunked body', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n6\r\n视频\r\n2\r\n!!\r\n0\r\n\r\n'],
  ])('hands on %s piece by piece', async (_case, answer) => {
    const { client } = await setUp((socket) => socket.write(answer), make);
    const a = await get(client);
    expect(a.statusCode).toBe(200);
    expect((await body(a)).toString()).toBe('视频!!');
  });

  it('gives up a request whose answer has not come when its signal is aborted', async () => {
    // The origin takes the request and never answers, so the abort is what ends the wait.
    const { origin, client } = await setUp(() => undefined, make);
    const stop = new AbortController();
    const asked = client.request({
      path: '/s.ts',
      method: 'GET',
      headers: { host: 'origin.test' },
      signal: stop.signal,
    });
    // The abort must find the request already sent; before that it would test a request stopped at
    // its start.
    await expect.poll(() => origin.requests.length).toBe(1);
    stop.abort(new Error('stopped'));
    await expect(asked).rejects.toThrow();
  });
});
