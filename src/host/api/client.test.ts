import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aesEncrypt } from '../../../standin/protocol';
import { DEFAULT_KEYS } from '../../../standin/server';
import { defineRecord, required, text } from '../../shared/records/schema';
import { readUserInfo } from '../../shared/records/user';
import { fields } from './cipher';
import { callApi, parseApiResult, rawData, setClientTimeouts } from './client';
import { ANSWER_LIMIT_BYTES } from './limitedBody';
import { hugeAnswer, standinHosts, testHost, traced, type TestHost } from './testHost';

const { s, keep, fileHost: host } = standinHosts();

/**
 * Without entries the field map is left out altogether instead of being passed empty, so these
 * calls also cover a request that has no fields.
 */
const echo = (h: TestHost, f?: Parameters<typeof fields>[0]) =>
  callApi(h, '/api/test/echo', f ? fields(f) : undefined, rawData);
/**
 * Reads the newest logged request at the moment it is called, so it belongs after the awaited call
 * whose fields it should show.
 */
const lastFields = () => s.requests('/api/test/echo').at(-1)!.fields!;

describe('the request step', () => {
  it('sends the device parameters in their order, then "token", then the fields', async () => {
    // The key "2" would jump to the front in a plain object, and the space, "+" and "/" of the
    // title would suffer from a wrong form encoding; both must arrive as written.
    const result = await echo(await host('tk-1'), [
      ['id', 12],
      ['2', '数字键'],
      ['title', '你好 a+b/c'],
    ]);
    expect(result?.status).toBe(1);
    expect(lastFields()).toEqual([
      ['oauth_id', '0f1e2d3c4b5a69788796a5b4c3d2e1f0'],
      ['bundleId', 'com.nuvex.desktop'],
      ['version', '1.4.0'],
      ['oauth_type', 'web'],
      ['language', 'zh'],
      ['via', 'pwa'],
      ['token', 'tk-1'],
      ['id', 12],
      ['2', '数字键'],
      ['title', '你好 a+b/c'],
    ]);
  });

  it('lets fields named "token" and "version" keep the first position with the field\'s value', async () => {
    await echo(await host('stored'), [
      ['aff', 7],
      ['token', 'from-field'],
      ['version', '9.9.9'],
    ]);
    // A field that repeats a device parameter replaces the value in place: "version" stays third
    // and "token" seventh. "aff" was written first but is the only new name, so it alone is added
    // at the end.
    expect(lastFields()).toEqual([
      ['oauth_id', '0f1e2d3c4b5a69788796a5b4c3d2e1f0'],
      ['bundleId', 'com.nuvex.desktop'],
      ['version', '9.9.9'],
      ['oauth_type', 'web'],
      ['language', 'zh'],
      ['via', 'pwa'],
      ['token', 'from-field'],
      ['aff', 7],
    ]);
  });

  // The last three columns are `currentToken` before the call, the token sent, and `currentToken`
  // after it. Only a stored token that is not empty replaces the old value; in the other two rows
  // an empty token is sent while "old" stays in place.
  it.each([
    ['a stored token', 'tk-2', 'old', 'tk-2', 'tk-2'],
    ['an empty stored token', '', 'old', '', 'old'],
    ['no stored token', undefined, 'old', '', 'old'],
  ])('sends %s and keeps currentToken right', async (_name, stored, before, sent, after) => {
    const h = await host(stored);
    h.globals.currentToken = before;
    await echo(h);
    expect(new Map(lastFields()).get('token')).toBe(sent);
    expect(h.globals.currentToken).toBe(after);
  });

  it('reads the token at each request, so a new one counts at once', async () => {
    const h = await host('first');
    await echo(h);
    // The host stays the same and only its box changes, so a token remembered from the first call
    // would show up here as "first" twice.
    await h.globals.appBox!.put('nuvex_token', 'second');
    await echo(h);
    // The log also holds requests of earlier tests, so only the last two entries belong to this
    // one.
    const tokens = s
      .requests('/api/test/echo')
      .slice(-2)
      .map((e) => new Map(e.fields).get('token'));
    expect(tokens).toEqual(['first', 'second']);
  });

  // The table holds functions, so that a host is made when its test runs and not while the tests
  // are being collected.
  it.each([
    ['a stored token that is not a text', () => host(12345)],
    ['no selected line', () => host('tk', '')],
  ])('yields nothing and sends nothing with %s', async (_name, make) => {
    // A null result alone could also come from a request that was sent and failed; the unchanged
    // length of the log shows that none went out.
    const before = s.log.length;
    expect(await echo(await make())).toBeNull();
    expect(s.log.length).toBe(before);
  });

  it('sends an empty token when no box is open', async () => {
    // Built directly with `testHost`, because this case needs a host with no box at all and not
    // merely one without a token.
    const h = keep(testHost({ line: s.lines[0], box: null }));
    await echo(h);
    expect(new Map(lastFields()).get('token')).toBe('');
  });
});

describe('an answer that says the token is invalid', () => {
  it('asks the page for the dialog and still yields the result', async () => {
    s.switches.set('tokenInvalid', true);
    const h = await host('expired');
    const result = await echo(h);
    expect(result).toMatchObject({ status: 0, msg: 'token无效' });
    expect(h.pageCalls).toEqual([['showTokenInvalidDialog']]);
  });

  it('asks for one dialog per answer, two at once included', async () => {
    s.switches.set('tokenInvalid', true);
    const h = await host('expired');
    // Both calls are under way together, so a dialog request that was shared or held back while
    // another was pending would leave a single entry.
    await Promise.all([echo(h), echo(h)]);
    expect(h.pageCalls).toEqual([['showTokenInvalidDialog'], ['showTokenInvalidDialog']]);
  });

  it('asks for nothing otherwise', async () => {
    const h = await host('fine');
    await echo(h);
    expect(h.pageCalls).toEqual([]);
  });
});

// A tiny service on loopback that answers whatever the case says.
describe('answers', () => {
  let server: Server;
  let line = '';
  // The server looks this up when a request has ended, so a case must set it before making its
  // call.
  let answer: (res: ServerResponse) => void = (res) => res.end();
  beforeAll(async () => {
    server = createServer((req, res) => {
      // The request body has to be read off, even though nobody uses it, or the "end" event that
      // triggers the answer would not come.
      req.resume();
      req.on('end', () => answer(res));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // line address is therefore built after this.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    line = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api.php`;
  });
  afterAll(async () => {
    // Connections kept alive, or left without a full answer by the time-out cases, would otherwise
    // keep `close` from finishing.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const enciphered = (envelope: string) =>
    JSON.stringify({
      data: aesEncrypt(Buffer.from(envelope, 'utf8'), DEFAULT_KEYS.bodyKey, DEFAULT_KEYS.bodyIv).toString('base64'),
    });
  // Returns the handler instead of answering right away, so a table row can hold a finished answer
  // that runs only when the request arrives.
  const send =
    (status: number, body: string, type = 'application/json; charset=utf-8') =>
    (res: ServerResponse) => {
      res.writeHead(status, { 'Content-Type': type }).end(body);
    };

  // A 404 still counts as an answer when it carries an envelope, unlike the 500 and 502 of the
  // failure table. Deciphered data replaces the outer map as a whole, so the outer status 9 gives
  // way to the inner 1. A missing "msg" becomes an empty text, and a missing "data" is no failure
  // for this reader.
  it.each([
    [
      '404 with an enciphered envelope',
      send(404, enciphered('{"status":0,"msg":"接口不存在","data":null}')),
      { status: 0, msg: '接口不存在', data: null },
    ],
    [
      'an envelope in clear',
      send(200, '{"status":1,"msg":"好的","data":null}'),
      { status: 1, msg: '好的', data: null },
    ],
    ['an envelope without "data"', send(200, '{"status":1,"msg":"ok"}'), { status: 1, msg: 'ok', data: undefined }],
    [
      'outer keys dropped for the deciphered envelope',
      send(200, JSON.stringify({ data: JSON.parse(enciphered('{"status":1,"data":[1,"二"]}')).data, status: 9 })),
      { status: 1, msg: '', data: [1, '二'] },
    ],
    [
      '"crypt" true and "isVip" false',
      send(200, enciphered('{"status":1,"msg":"","crypt":true,"isVip":false}')),
      { status: 1, msg: '' },
    ],
    [
      'a JSON content type with a suffix',
      send(200, '{"status":1}', 'application/vnd.nuvex+json'),
      { status: 1, msg: '' },
    ],
  ])('%s yields a result', async (_name, how, expected) => {
    answer = how;
    // The default stands before the spread, so a row that names "data" overrides it and the others
    // expect none.
    expect(await echo(await host('tk', line))).toEqual({ data: undefined, ...expected });
  });

  // Each failure yields nothing, and its trace line (NODE_DEBUG=api) names the path, the stage and why.
  it.each([
    ['502 with an envelope', send(502, enciphered('{"status":1,"msg":"ok"}')), 'http', 'HTTP status 502'],
    ['500 with an envelope', send(500, '{"status":1,"msg":"ok"}'), 'http', 'HTTP status 500'],
    [
      '"status" as the text "1"',
      send(200, enciphered('{"status":"1","msg":"ok"}')),
      'envelope',
      '"status" is not a whole number',
    ],
    [
      '"status" of 1.5',
      send(200, enciphered('{"status":1.5,"msg":"ok"}')),
      'envelope',
      '"status" is not a whole number',
    ],
    [
      '"crypt" of 1',
      send(200, enciphered('{"status":1,"msg":"ok","crypt":1}')),
      'envelope',
      '"crypt" is not true or false',
    ],
    [
      '"isVip" as a text',
      send(200, enciphered('{"status":1,"msg":"ok","isVip":"true"}')),
      'envelope',
      '"isVip" is not true or false',
    ],
    ['"msg" as a number', send(200, enciphered('{"status":1,"msg":0}')), 'envelope', '"msg" is not a text'],
    ['"data" that is not base64', send(200, '{"data":"不是密文!"}'), 'decipher', 'answer data is not a base64 text'],
    ['"data" that is a number', send(200, '{"data":12}'), 'decipher', 'answer data is not a base64 text'],
    [
      '"data" that does not decipher',
      send(200, '{"data":"YWJjZA=="}'),
      'decipher',
      'the answer data does not decipher',
    ],
    [
      '"data" that deciphers to no JSON',
      send(200, enciphered('状态：好')),
      'decipher',
      'the deciphered answer is not JSON',
    ],
    [
      'a deciphered envelope that is a list',
      send(200, enciphered('[{"status":1}]')),
      'envelope',
      'the envelope is not a map',
    ],
    ['a body that is a list', send(200, '[{"status":1,"msg":"ok"}]'), 'envelope', 'the envelope is not a map'],
    [
      'a JSON text sent as plain text',
      send(200, '{"status":1,"msg":"ok"}', 'text/plain'),
      'envelope',
      'the envelope is not a map',
    ],
    ['an empty body', send(200, ''), 'envelope', 'the answer (HTTP status 200) is not JSON'],
    [
      'a body that is not JSON',
      send(200, '<html>维护中</html>'),
      'envelope',
      'the answer (HTTP status 200) is not JSON',
    ],
    [
      'a dropped connection',
      (res: ServerResponse) => res.socket!.destroy(),
      'transport',
      'SocketError (UND_ERR_SOCKET): other side closed',
    ],
  ])('%s yields nothing', async (_name, how, stage, why) => {
    // Some rows pass one check in order to fail at the next. "YWJjZA==" is proper base64 but holds
    // only 4 bytes, too few for a cipher block, so it fails while deciphering. JSON sent as
    // text/plain is not parsed, so it stops at the envelope as something that is not a map. A 502
    // is refused for its status although its envelope is good.
    answer = how;
    const lines = traced();
    expect(await echo(await host('tk', line))).toBeNull();
    // Comparing the whole list also proves that a failure leaves exactly one line, with no second
    // report from a later stage.
    expect(lines).toEqual([`/api/test/echo failed (${stage}): ${why}`]);
  });

  it('yields nothing when a record reader gets no "data", tracing the field path it stopped at', async () => {
    const lines = traced();
    answer = send(200, '{"status":1,"msg":"ok"}');
    expect(await callApi(await host('tk', line), '/api/user/userInfo', undefined, readUserInfo)).toBeNull();
    answer = send(200, enciphered('{"status":1,"data":[{"uid":1}]}'));
    expect(await callApi(await host('tk', line), '/api/user/userInfo', undefined, readUserInfo)).toBeNull();
    // The earlier answers stop at "data" itself; this nested record lets the reader go one level
    // down, so the traced path grows to "data.today".
    const Figures = defineRecord({ today: required(defineRecord({ reward: text() })) });
    answer = send(200, enciphered('{"status":1,"data":{"today":"今天"}}'));
    expect(await callApi(await host('tk', line), '/api/proxy/detail', undefined, Figures.read)).toBeNull();
    expect(lines).toEqual([
      '/api/user/userInfo failed (reader): the reader stopped at "data": missing, not a map',
      '/api/user/userInfo failed (reader): the reader stopped at "data": a list, not a map',
      '/api/proxy/detail failed (reader): the reader stopped at "data.today": a text, not a map',
    ]);
  });

  it('never traces a token, a key, a password or a value of the request or the answer', async () => {
    const secret = { token: 'tk-secret-4f2a', password: 'pw-secret-91c', value: '秘密值-77' };
    const lines = traced();
    // The answers put the secret value where different stages stumble over it: in order the HTTP
    // status, the envelope's "status", the reader, the deciphering and the JSON parsing. The last
    // one drops the connection, so there only the request holds secrets.
    for (const how of [
      send(502, secret.value),
      send(200, enciphered(JSON.stringify({ status: secret.value, msg: 'ok' }))),
      send(200, enciphered(JSON.stringify({ status: 1, data: secret.value }))),
      send(200, JSON.stringify({ data: secret.value })),
      send(200, secret.value),
      (res: ServerResponse) => res.socket!.destroy(),
    ]) {
      answer = how;
      const h = await host(secret.token, line);
      expect(
        await callApi(
          h,
          '/api/user/login',
          fields([
            ['account', '小明'],
            ['password', secret.password],
          ]),
          readUserInfo,
        ),
      ).toBeNull();
    }
    // Without this count the checks below would also pass on an empty list, that is, if nothing
    // had been traced at all.
    expect(lines).toHaveLength(6);
    const keys = Object.values(DEFAULT_KEYS);
    for (const l of lines) for (const word of [...Object.values(secret), ...keys]) expect(l).not.toContain(word);
  });

  // The first answer sends nothing, not even headers; the second sends its headers and the start
  // of a JSON text and then falls silent. The receive time-out must end both waits.
  it.each([
    ['headers', (res: ServerResponse) => void res],
    [
      'the rest of the body',
      (res: ServerResponse) => res.writeHead(200, { 'Content-Type': 'application/json' }).write('{"status"'),
    ],
  ])('yields nothing when the receive time-out passes waiting for %s', async (_name, how) => {
    answer = how;
    const h = await host('tk', line);
    setClientTimeouts(h, { connectMs: 1000, receiveMs: 300 });
    const started = Date.now();
    expect(await echo(h)).toBeNull();
    // The bound lies far above the 300 ms set here, which leaves room for a slow machine and still
    // shows that the call did not wait on.
    expect(Date.now() - started).toBeLessThan(5000);
  });
  // An answer is read up to its limit and no further; the margin is for the client and the collector.
  const MEMORY_RISE_LIMIT = ANSWER_LIMIT_BYTES + 50 * 1024 * 1024;
  // The endless answer has no last byte, so this call can return only if the client stops reading
  // by itself.
  it.each([
    ['an answer of 100 MB', 100 * 1024 * 1024],
    ['an endless answer', Infinity],
  ])(
    `%s yields nothing, and resident memory rises by at most the answer limit (${ANSWER_LIMIT_BYTES / 1024 / 1024} MB) and 50 MB`,
    async (_name, total) => {
      const h = await host('tk', line);
      // Warm up the client and its connection first, so the figure holds only the answer.
      answer = send(200, '{"status":1}');
      await echo(h);
      // Client and server run in this one process, so the figure includes the sender's buffers as
      // well as what the client keeps.
      const baseline = process.memoryUsage().rss;
      let peak = baseline;
      // Memory is sampled while the answer is being sent, since a single reading afterwards could
      // miss a peak that had already been given back.
      answer = (res) => hugeAnswer(res, total, () => (peak = Math.max(peak, process.memoryUsage().rss)));
      expect(await echo(h)).toBeNull();
      const rise = Math.max(peak, process.memoryUsage().rss) - baseline;
      expect(rise).toBeLessThanOrEqual(MEMORY_RISE_LIMIT);
    },
  );
});

describe('parseApiResult', () => {
  it('runs the reader first, so a failing reader fails the parse whatever the status', () => {
    // Status and data are both wrong here, so an error about the map, and not about the status,
    // proves that the reader ran first.
    expect(() => parseApiResult({ status: 'bad', data: [] }, readUserInfo)).toThrow(/not a map/);
    // Without "status" and "msg" the parse still succeeds, filling in 0 and an empty text.
    expect(parseApiResult({ data: { uid: 3 } }, readUserInfo)).toMatchObject({ status: 0, msg: '', data: { uid: 3 } });
  });
});
