// The bridge's answers as a page sees them: a call the host refuses rejects with the host's
// message, and the bridge keeps serving calls after it.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
  await app.page.waitForFunction(() => window.__app !== undefined);
});
afterAll(async () => {
  await app?.close();
});

type Host = { localProxyUrl(path: unknown): Promise<string>; readClipboardText(): Promise<string> };
const settle = (fn: (host: Host) => Promise<unknown>) =>
  app.page.evaluate(
    `(${fn.toString()})(window.__app.host).then((value) => ({ value: value === undefined ? 'undefined' : value }), (e) => ({ error: String(e && e.message) }))`,
  ) as Promise<{ value?: unknown; error?: string }>;

it('a refused call rejects on the page instead of answering undefined, and later calls still answer', async () => {
  const refused = await settle((h) => h.localProxyUrl(''));
  expect(refused.value).toBeUndefined();
  expect(refused.error).toBeTruthy();
  expect(await settle((h) => h.readClipboardText())).toEqual({ value: expect.any(String) });
});
