import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeRequestBody } from './protocol';
import { startStandin, type Standin } from './server';

let s: Standin;
beforeAll(async () => {
  s = await startStandin();
});
afterAll(() => s.close());

async function post(path: string, body: string) {
  const res = await fetch(`${s.lines[0]}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body,
  });
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
}

// Parameters whose ciphertext carries both "+" and "/", so the body must not be form-decoded.
function bodyWithPlusAndSlash(): { json: string; body: string } {
  // Changing `n` changes the plaintext and with it the ciphertext, until one holds both
  // characters; the loop has no other end.
  for (let n = 0; ; n++) {
    const json = `{"oauth_id":"设备","2":"数字键","text":"你好 a+b=c","n":${n}}`;
    const body = makeRequestBody(json, s.keys, 1766300000);
    const data = /&data=([^&]*)&/.exec(body)![1]!;
    if (data.includes('+') && data.includes('/')) return { json, body };
  }
}

describe('stand-in protocol', () => {
  it('logs an accepted request\'s deciphered fields in the order sent, Chinese and "+" intact', async () => {
    const { body } = bodyWithPlusAndSlash();
    const res = await post('/api/test/echo', body);
    expect(res.status).toBe(200);
    expect(res.type).toMatch(/^application\/json/);
    expect(Object.keys(JSON.parse(res.body))).toEqual(['data']);
    const entry = s.requests('/api/test/echo').at(-1)!;
    // An ordinary object would list "2" first, since integer-like keys come before the others.
    // Finding it second shows that the fields are kept as ordered entries.
    expect(entry.fields!.map(([k]) => k)).toEqual(['oauth_id', '2', 'text', 'n']);
    expect(entry.fields![2]).toEqual(['text', '你好 a+b=c']);
    expect(entry.fields![0]).toEqual(['oauth_id', '设备']);
  });

  // The one-character cases pick a replacement that differs from what stood there: "a" becomes
  // "b", anything else "a". The percent-encoding case needs a "+" to replace, which the body
  // builder guarantees.
  it.each([
    [
      'sign with one character changed',
      (b: string) => b.replace(/sign=(.)/, (_m, c: string) => `sign=${c === 'a' ? 'b' : 'a'}`),
    ],
    [
      'data with one character changed',
      (b: string) => b.replace(/data=(.)/, (_m, c: string) => `data=${c === 'A' ? 'B' : 'A'}`),
    ],
    ['timestamp changed', (b: string) => b.replace(/timestamp=\d/, 'timestamp=9')],
    ['fields out of order', (b: string) => b.split('&').reverse().join('&')],
    ['percent-encoded data', (b: string) => b.replace(/\+/g, '%2B')],
  ])('refuses a body with %s', async (_name, tamper) => {
    const { body } = bodyWithPlusAndSlash();
    const before = s.requests().length;
    const res = await post('/api/test/echo', tamper(body));
    expect(res.status).toBe(403);
    expect(JSON.parse(res.body)).toMatchObject({ status: 0 });
    // `requests()` counts entries that have deciphered fields. A refused request is logged without
    // them, so this count stays while the full log gains an entry with its reason.
    expect(s.requests().length).toBe(before);
    expect(s.log.at(-1)!.refused).toBeTruthy();
  });
});

describe('printing mode', () => {
  it('masks the token and the passwords of sign-in and registration, and prints the other fields', async () => {
    const printing = await startStandin({ print: true });
    const printed: string[] = [];
    const write = process.stdout.write.bind(process.stdout);
    // Swapped in after the start and put back before the close. Other output may be caught too,
    // hence the filter by path below.
    process.stdout.write = ((chunk: string | Uint8Array) => {
      printed.push(String(chunk));
      return true;
    }) as typeof process.stdout.write;
    try {
      for (const path of ['/api/account/loginByPassword', '/api/account/registerByPassword']) {
        const body = makeRequestBody(
          JSON.stringify({ token: 'tk-secret', username: '小明', password: 'pw-秘密-1' }),
          printing.keys,
          1766300000,
        );
        await fetch(`${printing.lines[0]}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
          body,
        });
      }
    } finally {
      process.stdout.write = write;
      await printing.close();
    }
    const lines = printed.filter((l) => l.includes('/api/account/'));
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line).toContain('["password","***"]');
      expect(line).toContain('["token","***"]');
      expect(line).toContain('小明');
      expect(line).not.toMatch(/pw-秘密-1|tk-secret/);
    }
  });
});
