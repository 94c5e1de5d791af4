import { mkdtempSync, writeFileSync } from 'node:fs';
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
  const hostApi = { hello: async () => ({ version: String(++calls), platform: 'desktop' as const }) } as unknown as HostApi;
  server = new HostServer({ uiDir: ui, port: 0, hostApi });
  await server.listen();
});
afterAll(() => server.close());

const origin = () => server.guard.origin;
const bridgeUrl = () => `${origin().replace('http', 'ws')}/bridge?k=${server.guard.secret}`;

function raw(text: string, reset = false): Promise<void> {
  return new Promise((resolve) => {
    const port = Number(new URL(origin()).port);
    const sock = connect(port, '127.0.0.1', () => {
      sock.write(text);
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
  const upgrade = (target: string) =>
    `GET ${target} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`;

  it('survives an upgrade with a malformed target and refused upgrades whose peer resets', async () => {
    await raw(upgrade('http://[x/bridge'));
    for (let i = 0; i < 30; i++) await raw(upgrade('/bridge'), true);
    await stillServing();
  });

  it('survives unreadable bridge messages from a page holding the secret, and keeps answering', async () => {
    const ws = new WebSocket(bridgeUrl(), { headers: { Origin: origin() } });
    await new Promise((r) => ws.once('open', r));
    ws.send('not json');
    ws.send('null');
    ws.send('{"t":"q","i":"1","m":"hello","a":[]}');
    const answer = await new Promise<string>((r) => ws.once('message', (d) => r(d.toString())));
    expect(JSON.parse(answer)).toMatchObject({ i: '1' });
    ws.send(Buffer.alloc(17 * 1024 * 1024, 0x61));
    await new Promise((r) => ws.once('close', r));
    await stillServing();
  });
});
