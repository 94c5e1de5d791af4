import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeRequestBody } from './protocol';
import { appState } from './routes/app';
import { userState } from './routes/user';
import { startStandin, type Standin } from './server';

let dir: string;
let running: Standin[] = [];
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'standin-kept-'));
  running = [];
});
afterEach(async () => {
  for (const s of running) await s.close();
  rmSync(dir, { recursive: true, force: true });
});

async function start(): Promise<Standin> {
  const s = await startStandin({ stateDir: dir });
  running.push(s);
  return s;
}

/**
 * Taking the instance off the list keeps afterEach from closing it a second time.
 */
async function stop(s: Standin): Promise<void> {
  await s.close();
  running = running.filter((r) => r !== s);
}

/** A signed request, as the app sends one. */
async function post(s: Standin, apiPath: string, params: Record<string, unknown>): Promise<number> {
  const res = await fetch(`${s.lines[0]}${apiPath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: makeRequestBody(JSON.stringify(params), s.keys, 1766300000),
  });
  // Reading the enciphered answer to its end lets fetch release the connection; callers check the
  // status alone.
  await res.arrayBuffer();
  return res.status;
}

describe('the stand-in beside the app', () => {
  it('keeps its ports and the accounts, sessions and follows from one start to the next', async () => {
    const first = await start();
    expect(await post(first, '/api/account/registerByPassword', { username: '小红', password: 'secret-1' })).toBe(200);
    const uid = userState(first).accounts.get('小红')!.uid;
    // The uid is a number used as a Map key. The state file stores Maps as entry lists, so it
    // returns as a number, not as an object's string key.
    userState(first).follows.set(uid, [10001]);
    const token = [...appState(first).sessions].find(([, u]) => u === uid)![0];
    const base = first.base;
    const alt = first.altBase;
    await stop(first);
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(path.join(dir, 'state.json')).mode & 0o777).toBe(0o600);

    const second = await start();
    expect([second.base, second.altBase]).toEqual([base, alt]);
    expect(userState(second).accounts.get('小红')).toEqual({ password: 'secret-1', uid });
    expect(appState(second).sessions.get(token)).toBe(uid);
    expect(userState(second).follows.get(uid)).toEqual([10001]);
  });

  it('moves to new ports when the kept ones are taken, and its kept addresses move with it', async () => {
    const first = await start();
    await post(first, '/api/test/echo', {});
    const old = first.base;
    await stop(first);
    // Holds the first instance's main port on the loopback address, so the next start cannot bind
    // it again.
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(Number(new URL(old).port), '127.0.0.1', () => r()));
    try {
      const second = await start();
      expect(second.base).not.toBe(old);
      expect(JSON.stringify(appState(second).config)).not.toContain(old);
      expect((appState(second).config.config as Record<string, unknown>).lines_url).toEqual(second.lines);
      await stop(second);
      // The new ports are the kept ones now.
      blocker.close();
      // The first port is free again here, so matching the second instance shows that the
      // replacement ports were saved.
      const third = await start();
      expect(third.base).toBe(second.base);
    } finally {
      blocker.close();
    }
  });

  it('starts fresh without a state folder', async () => {
    // Calls startStandin directly because start() would pass the folder; the instance must then be
    // listed by hand for cleanup.
    const a = await startStandin();
    running.push(a);
    userState(a).accounts.set('临时', { password: 'x', uid: 1 });
    await stop(a);
    const b = await startStandin();
    running.push(b);
    expect(userState(b).accounts.has('临时')).toBe(false);
  });
});
