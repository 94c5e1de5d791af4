// Picture and video uploads in the browser: the page picks a file, the real host streams it to
// the stand-in's upload servers, which check the signatures and fields. The page is a small
// fixture that uploads the way the uploading pages do.
import { createHash, randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RAW_UPLOAD_PREFIX, receivedUploads } from '../../standin/routes/uploads';
import { startFixtureApp, type AppHarness } from './harness';
import { uploadCaptions, uploadPercents, watchUploadCaptions } from './uploadCaptions';

let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startFixtureApp('uploads');
  page = app.page;
});
afterAll(async () => {
  await app?.close();
});
afterEach(() => {
  for (const name of ['uploadReadDelayMs', 'uploadHoldAfter']) app.standin.switches.delete(name);
});

/**
 * query follows the slash directly, so it must bring its own question mark. The call returns once
 * the root reports data-ready, so no file is handed over before that.
 */
async function open(query = ''): Promise<void> {
  app.standin.state.delete('uploads');
  await page.goto(`${app.host.origin}/${query}`);
  await expect.poll(() => page.getByTestId('uploads-root').getAttribute('data-ready')).toBe('true');
}

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
const PNG_HEAD = Buffer.from('89504e470d0a1a0a', 'hex');
/**
 * size is the total with the header included: 2,048,000 gives 8 header bytes and 2,047,992 random
 * ones. A size below 8 would make randomBytes throw.
 */
const picture = (size: number) => Buffer.concat([PNG_HEAD, randomBytes(size - PNG_HEAD.length)]);
const toasts = () => page.getByTestId('toast').allTextContents();

const watchCaptions = () => watchUploadCaptions(page);
const captions = () => uploadCaptions(page);
const percents = () => uploadPercents(page);

describe('picture uploads', () => {
  it('refuses a picture of 2,048,001 bytes with the toast and uploads nothing', async () => {
    await open();
    const posts: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/bytes/upload') posts.push(r.url());
    });
    await page
      .getByTestId('picture-input')
      .setInputFiles({ name: '大图.png', mimeType: 'image/png', buffer: picture(2_048_001) });
    await expect.poll(toasts).toContain('请选择不超过2000KB的图片');
    // An absence cannot be polled for, so a fixed pause gives a late request time to turn up
    // before both records are checked.
    await page.waitForTimeout(300);
    expect(posts).toEqual([]);
    expect(receivedUploads(app.standin)).toEqual([]);
    page.removeAllListeners('request');
  });

  it('uploads one of 2,048,000 bytes, signed as the upload server checks', async () => {
    await open();
    // Exactly 2000 times 1024 bytes: the limit itself is still accepted, and one byte more is
    // refused in the test above.
    const bytes = picture(2_048_000);
    await page.getByTestId('picture-input').setInputFiles({ name: '风景.png', mimeType: 'image/png', buffer: bytes });
    await expect.poll(() => page.getByTestId('picture-result').textContent(), { timeout: 15000 }).toMatch(/"code":1/);
    const [got] = receivedUploads(app.standin);
    expect(got).toMatchObject({
      kind: 'image',
      order: ['id', 'position', 'sign', 'cover'],
      fileName: '风景.png',
      contentType: 'image/png',
      size: 2_048_000,
      sha256: sha(bytes),
    });
    // toMatchObject ignores extra properties, so a refusal recorded beside matching fields has to
    // be ruled out separately.
    expect(got!.refused).toBeUndefined();
  });
});

describe('video uploads', () => {
  it('shows the share sent rising to the end, then hands the answer to the page', async () => {
    await open();
    app.standin.switches.set('uploadReadDelayMs', 15);
    // Must run before the file is chosen, since captions shown earlier are not recorded and the
    // first one is checked below.
    await watchCaptions();
    const bytes = randomBytes(4_000_000);
    await page.getByTestId('video-input').setInputFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: bytes });
    await expect.poll(() => page.getByTestId('video-result').textContent(), { timeout: 30000 }).toMatch(/"code":1/);
    expect(await page.getByTestId('upload-progress-dialog').count()).toBe(0);
    const seen = await percents();
    // Counts distinct values, so 10, 10, 40 would be two and fail.
    expect(new Set(seen).size).toBeGreaterThanOrEqual(3);
    // Equal neighbours pass, a drop does not. The comparator is needed because the default sort
    // compares as text and puts 100 before 20; the copy is needed because sort works in place.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.at(-1)).toBe(100);
    expect((await captions())[0]).toBe('上传中');
    const [got] = receivedUploads(app.standin);
    expect(got).toMatchObject({ kind: 'video', size: bytes.length, sha256: sha(bytes) });
    expect(got!.refused).toBeUndefined();
  });

  it('cancel ends the upload: the dialog closes and the failure toast shows', async () => {
    await open();
    // The hold of 300,000 against a file of 6,000,000 bytes keeps the upload unfinished until
    // cancel is clicked.
    app.standin.switches.set('uploadHoldAfter', 300_000);
    await watchCaptions();
    await page
      .getByTestId('video-input')
      .setInputFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: randomBytes(6_000_000) });
    // A first percent shows that sending is under way, so the cancel lands in the middle of an
    // upload.
    await expect.poll(async () => (await percents()).length, { timeout: 15000 }).toBeGreaterThan(0);
    await page.getByTestId('upload-cancel').click();
    await expect.poll(() => page.getByTestId('upload-progress-dialog').count()).toBe(0);
    await expect.poll(toasts).toContain('failed');
    expect(await page.getByTestId('video-result').textContent()).toBe('');
    expect(receivedUploads(app.standin).filter((u) => !u.refused)).toEqual([]);
  });

  it('a raw upload hands the answer status to the page', async () => {
    // The upload address is itself a query value; encoding keeps its own reserved characters from
    // being read as part of the outer address.
    await open(`?raw=${encodeURIComponent(`${app.standin.base}${RAW_UPLOAD_PREFIX}work.mp4`)}`);
    const bytes = randomBytes(500_000);
    await page.getByTestId('video-input').setInputFiles({ name: 'work.mp4', mimeType: 'video/mp4', buffer: bytes });
    await expect.poll(() => page.getByTestId('video-result').textContent(), { timeout: 15000 }).toBe('{"code":200}');
    expect(receivedUploads(app.standin)[0]).toMatchObject({
      kind: 'raw',
      contentType: 'video/mp4',
      size: bytes.length,
      sha256: sha(bytes),
    });
  });
});
