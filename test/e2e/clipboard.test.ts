// The clipboard calls across the real bridge: what the page writes is in the host's in-memory
// clipboard ("memoryClipboard") and reads back the same.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp({ settings: { memoryClipboard: '' } });
  await app.page.waitForFunction(() => window.__app !== undefined);
});
afterAll(async () => {
  await app?.close();
});

type Clip = { writeClipboardText(t: unknown): Promise<boolean>; readClipboardText(): Promise<string> };
const call = <T>(fn: (clip: Clip) => Promise<T>) =>
  app.page.evaluate(`(${fn.toString()})(window.__app.host)`) as Promise<T>;

it('writes a Chinese text to the host’s clipboard and reads it back; a non-text is refused', async () => {
  expect(await call((c) => c.readClipboardText())).toBe('');
  expect(await call((c) => c.writeClipboardText('微信：nuvex_chef\n第二行'))).toBe(true);
  expect(await call((c) => c.readClipboardText())).toBe('微信：nuvex_chef\n第二行');
  expect(await call((c) => c.writeClipboardText({ text: 'x' }))).toBe(false);
  expect(await call((c) => c.readClipboardText())).toBe('微信：nuvex_chef\n第二行');
});
