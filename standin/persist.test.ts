/*
 * Starts real servers over a temporary state folder, stops them and starts new ones over the same
 * folder, then checks what came through. Accounts, sessions and follows are read straight from the
 * running server's state maps, while uploads and the avatar go through HTTP calls. A test that
 * restarts must stop the first server before starting the next, as both would use the same folder
 * and ports. One test edits state.json between two starts, and the last runs with no folder at all
 * as the contrast.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodePng } from './png';
import { aesDecrypt } from './protocol';
import { appState } from './routes/app';
import { communityState } from './routes/community';
import { userState } from './routes/userState';
import { startStandin, type Standin } from './server';
import { callService, getOnce, uploadPicture } from './testClient';

let dir: string;
let running: Standin[] = [];
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'standin-kept-'));
  running = [];
});
afterEach(async () => {
  // Servers a test left open, even by failing halfway, are closed before the folder they use is
  // deleted.
  for (const s of running) await s.close();
  rmSync(dir, { recursive: true, force: true });
});

async function start(): Promise<Standin> {
  const s = await startStandin({ stateDir: dir });
  running.push(s);
  return s;
}

/**
 * Dropping the server from `running` keeps afterEach from closing it a second time.
 */
async function stop(s: Standin): Promise<void> {
  await s.close();
  running = running.filter((r) => r !== s);
}

/** A signed request, as the app sends one; the answer's HTTP status. */
const post = async (s: Standin, apiPath: string, params: Record<string, unknown>) =>
  (await callService(s, apiPath, params, '')).httpStatus;

describe('the stand-in beside the app', () => {
  it('keeps its ports and the accounts, sessions and follows from one start to the next', async () => {
    const first = await start();
    expect(await post(first, '/api/account/registerByPassword', { username: '小红', password: 'secret-1' })).toBe(200);
    const uid = userState(first).accounts.get('小红')!.uid;
    userState(first).follows.set(uid, [10001]);
    // Sessions map a token to a uid, so the token is found by searching the values; this relies on
    // registering having opened a session for the new user.
    const token = [...appState(first).sessions].find(([, u]) => u === uid)![0];
    const base = first.base;
    const alt = first.altBase;
    await stop(first);
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for group or others.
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
    const blocker = createServer();
    // Waiting for the listen callback makes sure the old port is really taken before the second
    // start tries it.
    await new Promise<void>((r) => blocker.listen(Number(new URL(old).port), '127.0.0.1', () => r()));
    try {
      const second = await start();
      expect(second.base).not.toBe(old);
      // Searching the serialised config finds the old address at any depth, not just in the fields
      // checked by name.
      expect(JSON.stringify(appState(second).config)).not.toContain(old);
      expect((appState(second).config.config as Record<string, unknown>).lines_url).toEqual(second.lines);
      await stop(second);
      // The new ports are the kept ones now.
      blocker.close();
      const third = await start();
      expect(third.base).toBe(second.base);
    } finally {
      blocker.close();
    }
  });

  it('serves an uploaded picture again after a restart, from a file of the state folder', async () => {
    const first = await start();
    const bytes = encodePng(4, 3, (x) => [x * 60, 20, 200]);
    const stored = await uploadPicture(first, bytes, '头像.png');
    // The stored name is 16 hex digits, so nothing of the uploaded file name but its extension
    // remains.
    expect(stored).toMatchObject({ code: 1, msg: expect.stringMatching(/^\/upload\/image\/[0-9a-f]{16}\.png$/) });
    await callService(first, '/api/user/updateUserInfo', { nickname: '', thumb: stored.msg, intro: '' });
    await stop(first);
    expect(readdirSync(path.join(dir, 'uploads'))).toEqual([stored.msg.split('/').pop()]);

    const second = await start();
    // The avatar is answered at its address, and that address serves the picture.
    const thumb = String(((await callService(second, '/api/user/userInfo')).data as Record<string, unknown>).thumb);
    // The profile was saved with a bare path, yet the answer carries the second server's base with
    // "/pic" before that path.
    expect(thumb).toBe(`${second.base}/pic${stored.msg}`);
    const res = await getOnce(thumb);
    expect(res.status).toBe(200);
    // Pictures are served encrypted, so the body is decrypted with the server's file key and IV
    // before it is compared with the uploaded bytes.
    expect(aesDecrypt(res.body, second.keys.fileKey, second.keys.fileIv).equals(bytes)).toBe(true);
    // Only names the stand-in made are looked for in the folder.
    expect((await getOnce(`${second.base}/pic/upload/image/..%2F..%2Fstate.json`)).status).toBe(404);
  });

  it('keeps the day its sample dates count from: an area made at a later start counts from it too', async () => {
    const first = await start();
    await post(first, '/api/test/echo', {});
    await stop(first);
    // A state made on 1 June whose community area was never made.
    const file = path.join(dir, 'state.json');
    const state = JSON.parse(readFileSync(file, 'utf8')) as { areas: Record<string, unknown> };
    state.areas.calendar = { firstDay: '2026-06-01' };
    delete state.areas.community;
    writeFileSync(file, JSON.stringify(state));

    const second = await start();
    const newest = communityState(second).posts.find((p) => p.item.id === 611)!;
    // Post 611 dates from the day before the first day: 1 June gives 31 May. Counting from the day
    // of the second start would give another date.
    expect(newest.item.created_at).toBe('2026-05-31 19:30:00');
  });

  it('starts fresh without a state folder', async () => {
    // Called directly because `start` always passes the folder; each server is then added to
    // `running` by hand for the cleanup.
    const a = await startStandin();
    running.push(a);
    userState(a).accounts.set('临时', { password: 'x', uid: 1 });
    await stop(a);
    const b = await startStandin();
    running.push(b);
    expect(userState(b).accounts.has('临时')).toBe(false);
    // Nor does an upload leave a file anywhere.
    expect(
      (
        await uploadPicture(
          b,
          encodePng(2, 2, () => [1, 2, 3]),
        )
      ).code,
    ).toBe(1);
    expect(b.stateDir).toBeNull();
    expect(existsSync(path.join(dir, 'uploads'))).toBe(false);
  });
});
