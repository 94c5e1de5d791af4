import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { request } from 'undici';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  heldUploads,
  RAW_UPLOAD_PREFIX,
  receivedUploads,
  VIDEO_UPLOAD_PATH,
  VIDEO_UPLOAD_UUID,
} from '../../../../standin/routes/uploads';
import { startStandin, type Standin } from '../../../../standin/server';
import { UPLOAD_BYTES_PATH } from '../../../shared/bridge/contract';
import { HostServer } from '../../bridge/server';
import { createMediaApi } from '../../bridge/media';
import { closeClients } from '../client';
import { fetchHomeConfig } from '../requests/app';
import { hugeAnswer, testHost, type TestHost } from '../testHost';
import { registerUploadBytes } from '../../bridge/uploadBytes';
import { imageContentType, uploadKeyText } from './sign';
import { uploadImageFile, uploadVideo, uploadVideoFile, type UploadSource } from './upload';

let s: Standin;
const hosts: TestHost[] = [];

beforeAll(async () => {
  s = await startStandin();
});
// The hosts' clients are closed before the server they are connected to. A test that makes a host
// itself has to push it to `hosts`, or its clients stay open.
afterAll(async () => {
  await Promise.all(hosts.map((h) => closeClients(h)));
  await s.close();
});
// Tests read the first recorded upload as their own and compare the held list as a whole, so
// anything left from an earlier test would make them look at the wrong upload.
beforeEach(() => {
  s.state.delete('uploads');
  s.state.delete('uploadHolds');
});
afterEach(() => {
  s.switches.clear();
});

/** A host that has read the configuration, so its upload settings are the stand-in's. */
async function configured(): Promise<TestHost> {
  const h = testHost({ line: s.lines[0] });
  hosts.push(h);
  // Checked here so that a failed configuration shows up as such, not later as an upload that came
  // back null.
  expect((await fetchHomeConfig(h))?.status).toBe(1);
  return h;
}

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/** The bytes as a stream of pieces, the way the byte endpoint hands them on. */
function source(bytes: Buffer, piece = 64 * 1024, length = bytes.length): UploadSource {
  // `length` can be set apart from the bytes, so a test can announce a size the data does not keep
  // to.
  async function* data() {
    // `subarray` stops at the end of the buffer, so the last piece is just shorter: 300,000 bytes
    // at 65,536 a piece make four full pieces and one of 37,856.
    for (let at = 0; at < bytes.length; at += piece) yield bytes.subarray(at, at + piece);
  }
  return { data: data(), length };
}

describe('upload keys and content types', () => {
  it.each([
    ['no "head"', 'abcxyz', 'abcxyz'],
    ['one "head" in front', 'head7f3a9c2e1b4d', '7f3a9c2e1b4d'],
    ['only the first of two', 'abcheadxyzhead', 'abcxyzhead'],
    ['beside Chinese text', '密钥head密钥', '密钥密钥'],
  ])('key text: %s', (_name, key, expected) => {
    // For "abcheadxyzhead" the first "head" is at 3, so the text before it, "abc", is joined to
    // everything from 7 on, "xyzhead".
    expect(uploadKeyText(key)).toBe(expected);
  });

  it.each([
    ['an extension', 'photo.png', 'image/png'],
    ['two dots', 'archive.tar.gz', 'image/gz'],
    ['no dot: the whole name', 'picture', 'image/picture'],
    ['a Chinese name', '照片.JPG', 'image/JPG'],
    ['a camera name without a dot', 'IMG_0001', 'image/IMG_0001'],
    ['a Chinese name without a dot', '照片', 'image/照片'],
    ['a space in the extension', 'a.p ng', 'image/p ng'],
    ['a line break in the extension', 'a.png\r\n\r\nX', 'application/octet-stream'],
    ['a tab', 'a.pn\tg', 'application/octet-stream'],
    ['a quote', 'a.png"x', 'application/octet-stream'],
  ])('content type with %s', (_name, file, expected) => {
    // A space is 0x20 and so just outside the control characters, which is why "p ng" goes through
    // while a tab or line break falls back to the general type.
    expect(imageContentType(file)).toBe(expected);
  });
});

describe('picture upload', () => {
  it('sends id, position, sign and the file in that order, signed as the upload server checks', async () => {
    const h = await configured();
    const bytes = randomBytes(300_000);
    // The folder in the name must not reach the server: `lastSegment` cuts it down to the file
    // name expected below. The fixed clock makes the id predictable, and with it the signed text.
    const body = await uploadImageFile(h, '相册/照片.png', source(bytes), {}, () => 1766300000123);
    expect(typeof body).toBe('string');
    const answer = JSON.parse(body as string) as { code: number; msg: string };
    expect(answer.code).toBe(1);
    const [got] = receivedUploads(s);
    expect(got).toMatchObject({
      kind: 'image',
      order: ['id', 'position', 'sign', 'cover'],
      fileName: '照片.png',
      contentType: 'image/png',
      size: bytes.length,
      sha256: sha(bytes),
    });
    expect(got!.refused).toBeUndefined();
    expect(got!.fields.id).toBe('1766300000123');
    expect(answer.msg).toMatch(/^\/upload\/image\/[0-9a-f]{16}\.png$/);
  });

  // This host never fetches the configuration. An address that `webHref` turns down makes
  // `postMultipart` throw before it sends a request, and the upload functions turn that into null.
  it('completes with nothing before the first configuration answer, sending nothing', async () => {
    const h = testHost({ line: s.lines[0] });
    hosts.push(h);
    expect(await uploadImageFile(h, 'a.png', source(randomBytes(10)))).toBeNull();
    expect(await uploadVideo(h, source(randomBytes(10)))).toBeNull();
    expect(receivedUploads(s)).toEqual([]);
  });

  it.each([
    ['a text holding JSON', undefined, (b: unknown) => expect(JSON.parse(b as string)).toMatchObject({ code: 1 })],
    ['the JSON content type: decoded', 'json', (b: unknown) => expect(b).toMatchObject({ code: 1 })],
    ['a text that is not JSON: as it came', 'notJson', (b: unknown) => expect(b).toBe('上传结果 1')],
  ])('hands on the answer as delivered: %s', async (_name, mode, check) => {
    // Without a mode the switch stays unset and the answer arrives as plain text, even though it
    // holds JSON: `deliveredBody` goes by the content type, not by the look of the text.
    if (mode) s.switches.set('uploadAnswer', mode);
    const h = await configured();
    check(await uploadImageFile(h, 'a.jpg', source(randomBytes(1000))));
  });

  it('completes with nothing on an answer status outside 200 to 299', async () => {
    s.switches.set('uploadStatus', 500);
    const h = await configured();
    // `postMultipart` does not check the status itself, so the null depends on `plainRequest`
    // failing for such an answer.
    expect(await uploadImageFile(h, 'a.png', source(randomBytes(1000)))).toBeNull();
  });

  it('completes with nothing when the upload server answers without end', async () => {
    // Reads the whole request before answering, so the upload itself succeeds and it is the
    // reading of the answer that has to give up at its size limit.
    const server = createServer((req, res) => {
      req.resume();
      req.on('end', () => hugeAnswer(res, Infinity));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const h = await configured();
      // Only the address is replaced; the key fetched with the configuration is still needed for
      // the signature. Port 0 let the system choose a port, so it can be read only after `listen`.
      h.globals.uploadSettings = {
        ...h.globals.uploadSettings,
        imageUploadAddress: `http://127.0.0.1:${(server.address() as AddressInfo).port}/upload`,
      };
      expect(await uploadImageFile(h, 'a.png', source(randomBytes(1000)))).toBeNull();
    } finally {
      // `close` waits for open connections, and one still carrying the endless answer could keep
      // it waiting.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });

  it('fails when the file ends before its announced length, and nothing is stored', async () => {
    const h = await configured();
    const bytes = randomBytes(100_000);
    // 100,010 bytes are announced but 100,000 come. `exactly` notices this only when the source
    // ends, and its error breaks off the request.
    expect(await uploadImageFile(h, 'a.png', source(bytes, 64 * 1024, bytes.length + 10))).toBeNull();
    expect(receivedUploads(s).filter((u) => !u.refused)).toEqual([]);
  });
});

describe('video upload', () => {
  it('signs the timestamp, names the file after it and reports progress up to the whole body', async () => {
    const h = await configured();
    const bytes = randomBytes(1_000_000);
    const progress: [number, number][] = [];
    const body = await uploadVideo(
      h,
      source(bytes),
      { onProgress: (sent, total) => progress.push([sent, total]) },
      () => 1766300000999,
    );
    expect(JSON.parse(body as string)).toMatchObject({ code: 1 });
    const [got] = receivedUploads(s);
    expect(got).toMatchObject({
      kind: 'video',
      order: ['timestamp', 'uuid', 'sign', 'video'],
      contentType: 'video/mp4',
      size: bytes.length,
      sha256: sha(bytes),
    });
    expect(got!.refused).toBeUndefined();
    expect(got!.fields).toMatchObject({ timestamp: '1766300000999', uuid: VIDEO_UPLOAD_UUID });
    // The total counts the form around the file too, its fields and boundaries, so it is larger
    // than the file alone.
    const total = progress[0]![1];
    expect(total).toBeGreaterThan(bytes.length);
    expect(progress.every(([, t]) => t === total)).toBe(true);
    expect(progress.at(-1)![0]).toBe(total);
    // Comparing the list with its sorted copy shows that the sent count never goes back.
    expect(progress.map(([sent]) => sent)).toEqual([...progress.map(([sent]) => sent)].sort((a, b) => a - b));
  });

  it('ends with nothing when cancelled while the server is still reading', async () => {
    s.switches.set('uploadHoldAfter', 200_000);
    const h = await configured();
    const abort = new AbortController();
    let sent = 0;
    const done = uploadVideo(h, source(randomBytes(2_000_000)), {
      signal: abort.signal,
      onProgress: (n) => (sent = n),
    });
    // Cancelled only once the server holds the body: it has read the switch by then, so the
    // body cannot go through whole after this test.
    await expect.poll(() => heldUploads(s)).toEqual([VIDEO_UPLOAD_PATH]);
    // Bytes had already been reported as sent, so the abort hits a running transfer and not one
    // that has yet to start.
    expect(sent).toBeGreaterThan(0);
    abort.abort();
    expect(await done).toBeNull();
  });
});

describe('raw video upload', () => {
  it.each([
    ['200', 200, 200],
    ['201', 201, 201],
    ['500: nothing', 500, null],
  ])('hands on the answer status: %s', async (_name, status, expected) => {
    s.switches.set('rawUploadStatus', status);
    const h = await configured();
    const bytes = randomBytes(150_000);
    // `uploadVideoFile` returns the status it gets without checking it, so the null for 500 comes
    // from `plainRequest` failing. The bytes are recorded in full in that case as well.
    expect(await uploadVideoFile(h, `${s.base}${RAW_UPLOAD_PREFIX}work-1.mp4`, 'work-1', source(bytes))).toBe(expected);
    const [got] = receivedUploads(s);
    expect(got).toMatchObject({ kind: 'raw', contentType: 'video/mp4', size: bytes.length, sha256: sha(bytes) });
    expect(got!.refused).toBeUndefined();
  });

  it('refuses an address that is not http or https', async () => {
    const h = await configured();
    // The address is checked before the request is built, so the source is never read.
    expect(await uploadVideoFile(h, 'file:///etc/passwd', 'x', source(randomBytes(10)))).toBeNull();
  });
});

describe('the upload byte endpoint with the bridge functions', () => {
  let server: HostServer;
  let h: TestHost;
  let uiDir: string;
  let api: ReturnType<typeof createMediaApi>;

  // The endpoint and the bridge functions get the same host, because the posted bytes and the call
  // have to meet in one registry. The tests call `api` directly, so the server needs no real
  // `hostApi`.
  beforeAll(async () => {
    h = await configured();
    uiDir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-ui-'));
    api = createMediaApi(h);
    server = new HostServer({ uiDir, port: 0, hostApi: {} as never });
    registerUploadBytes(server, h);
    await server.listen();
  });
  afterAll(async () => {
    await server.close();
    rmSync(uiDir, { recursive: true, force: true });
  });

  // Sixteen random bytes give the 32 hexadecimal characters an id must have. Each upload needs a
  // fresh one, since an ended id is kept for a while and refused.
  const newId = () => randomBytes(16).toString('hex');
  // Resolves to the status, or to -1 when the request itself fails, so a connection cut by a
  // cancel does not reject the promise.
  const post = (id: string, body: Buffer) =>
    request(`${server.guard.origin}${UPLOAD_BYTES_PATH}?id=${id}&k=${encodeURIComponent(server.guard.secret)}`, {
      method: 'POST',
      headers: { origin: server.guard.origin, 'content-type': 'application/octet-stream' },
      body,
    }).then(
      async (r) => {
        await r.body.dump();
        return r.statusCode;
      },
      () => -1,
    );

  it.each([
    ['bytes first', true],
    ['the call first', false],
  ])('meets the bytes and the call in either order: %s', async (_name, bytesFirst) => {
    const id = newId();
    const bytes = randomBytes(500_000);
    const posted = bytesFirst ? post(id, bytes) : null;
    // Not awaited yet: when the call comes first, `run` waits for the bytes, and awaiting it
    // before the post would block until the waiting time is over.
    const result = api.uploadVideo(id);
    const status = await (posted ?? post(id, bytes));
    expect(JSON.parse((await result) as string)).toMatchObject({ code: 1 });
    expect(status).toBe(200);
    expect(receivedUploads(s).at(-1)).toMatchObject({ kind: 'video', sha256: sha(bytes) });
    const reports = h.pageCalls
      .filter(([name, pid]) => name === 'transferProgress' && pid === id)
      .map(([, , done, total]) => [done, total] as [number, number]);
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.length).toBeLessThanOrEqual(102);
    expect(reports.at(-1)![0]).toBe(reports.at(-1)![1]);
  });

  it('a cancel that comes first fails the upload at once and refuses its bytes', async () => {
    const id = newId();
    // Cancelling an unknown id creates its entry and ends it at once. The entry stays in the map,
    // so `run` returns its failed value and `offer` returns false, which the endpoint answers with
    // 409.
    await api.cancelUpload(id);
    expect(await api.uploadImageFile(id, 'a.png')).toBeNull();
    expect(await post(id, randomBytes(100))).toBe(409);
  });

  it('a cancel while the upload server reads ends the upload with nothing', async () => {
    s.switches.set('uploadHoldAfter', 100_000);
    const id = newId();
    const posted = post(id, randomBytes(3_000_000));
    const result = api.uploadVideoFile(id, `${s.base}${RAW_UPLOAD_PREFIX}held.mp4`, 'held');
    await expect.poll(() => heldUploads(s)).toEqual([`${RAW_UPLOAD_PREFIX}held.mp4`]);
    expect(h.pageCalls.some(([name, pid]) => name === 'transferProgress' && pid === id)).toBe(true);
    await api.cancelUpload(id);
    expect(await result).toBeNull();
    // The status is left open, since the cancel may cut the connection; waiting only keeps the
    // request from outliving the test.
    await posted;
  });

  it.each([
    ['an id that is not 32 hexadecimal characters', 'ABC'],
    ['an id with a path in it', '../../etc/passwd'],
  ])('refuses %s', async (_name, id) => {
    // Encoded so that the slashes arrive as part of the id. The pattern turns both ids down before
    // an entry is made, for the bytes and for the call alike.
    expect(await post(encodeURIComponent(id), randomBytes(10))).toBe(409);
    expect(await api.uploadVideo(id)).toBeNull();
  });
});
