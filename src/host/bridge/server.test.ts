/*
 * Runs a HostServer on a real port with a one-page folder and a host API that knows only hello,
 * then talks to it through raw sockets, a WebSocket and plain HTTP. The first group sends broken
 * or refused traffic and then loads the page to show that the server still answers. The second
 * checks the icon file and the Host header rule. All tests share one server, so a crash in one
 * would fail those after it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { HostApi } from '../../shared/bridge/contract';
import { HostServer } from './server';

let server: HostServer;
let calls = 0;
beforeAll(async () => {
  const ui = mkdtempSync(path.join(os.tmpdir(), 'ui-'));
  writeFileSync(path.join(ui, 'index.html'), '<!doctype html><title>t</title>');
  const hostApi = {
    hello: async () => ({ version: String(++calls), platform: 'desktop' as const }),
  } as unknown as HostApi;
  writeFileSync(path.join(ui, 'icon.ico'), 'ICON');
  server = new HostServer({ uiDir: ui, port: 0, hostApi, staticFiles: [['/favicon.ico', path.join(ui, 'icon.ico')]] });
  await server.listen();
});
afterAll(() => server.close());

const origin = () => server.guard.origin;
/**
 * Only the first "http" is replaced, which is the scheme, so the host and port stay as they are.
 */
const bridgeUrl = () => `${origin().replace('http', 'ws')}/bridge?k=${server.guard.secret}`;

/**
 * Sends text over a bare TCP connection and resolves on an error, on close or after 300 ms,
 * whichever comes first. It never rejects, because the tests judge the server and not how this
 * connection ends.
 */
function raw(text: string, reset = false): Promise<void> {
  return new Promise((resolve) => {
    const port = Number(new URL(origin()).port);
    const sock = connect(port, '127.0.0.1', () => {
      sock.write(text);
      // Drops the connection with a TCP reset instead of a normal end, so the server may be
      // writing its refusal to a socket that is already gone.
      if (reset) sock.resetAndDestroy();
    });
    sock.on('error', () => resolve());
    sock.on('close', () => resolve());
    setTimeout(() => {
      sock.destroy();
      resolve();
    }, 300);
  });
}

async function stillServing(): Promise<void> {
  const res = await fetch(origin() + '/');
  expect(res.status).toBe(200);
}

describe('the host server under hostile peers', () => {
  // The Host header is the right one, so the request passes the host check and gets as far as the
  // target and the secret.
  const upgrade = (target: string) =>
    `GET ${target} HTTP/1.1\r\nHost: ${new URL(origin()).host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`;

  it('survives an upgrade with a malformed target and refused upgrades whose peer resets', async () => {
    await raw(upgrade('http://[x/bridge'));
    // Without a secret each upgrade is refused. It is repeated because the moment when the reset
    // meets the server's answer varies.
    for (let i = 0; i < 30; i++) await raw(upgrade('/bridge'), true);
    await stillServing();
  });

  it('survives unreadable bridge messages from a page holding the secret, and keeps answering', async () => {
    const ws = new WebSocket(bridgeUrl(), { headers: { Origin: origin() } });
    await new Promise((r) => ws.once('open', r));
    ws.send('not json');
    ws.send('null');
    ws.send('{"t":"q","i":"1","m":"hello","a":[]}');
    // The two unreadable messages get no answer, so the first message to arrive belongs to the
    // hello call with id 1.
    const answer = await new Promise<string>((r) => ws.once('message', (d) => r(d.toString())));
    expect(JSON.parse(answer)).toMatchObject({ i: '1' });
    // 17 MiB is over the server's 16 MiB payload limit, so the connection is closed rather than
    // the message read.
    ws.send(Buffer.alloc(17 * 1024 * 1024, 0x61));
    await new Promise((r) => ws.once('close', r));
    await stillServing();
  });
});

/** A GET with exactly this Host header. */
function getWithHost(pathname: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const u = new URL(origin());
    // Node's request is used because fetch does not let a caller choose the Host header freely.
    // Without an agent, each call opens its own connection.
    const req = request({ host: u.hostname, port: u.port, path: pathname, headers: { host }, agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the page server', () => {
  it("serves the app's icon as favicon.ico", async () => {
    const res = await fetch(origin() + '/favicon.ico');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/x-icon');
    expect(await res.text()).toBe('ICON');
  });

  it.each(['localhost', 'evil.example', '127.0.0.1'])(
    'refuses a request addressed to the host name "%s" (with the port)',
    async (name) => {
      const port = new URL(origin()).port;
      const host = name === '127.0.0.1' ? name : `${name}:${port}`;
      expect(await getWithHost('/', host)).toBe(403);
      // The same request with the right header succeeds, so the refusal above comes from the Host
      // header alone.
      expect(await getWithHost('/', `127.0.0.1:${port}`)).toBe(200);
    },
  );
});
