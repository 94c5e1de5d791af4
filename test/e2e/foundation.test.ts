/*
 * Starts one app for all tests and checks the link between page and host: the page reports an open
 * bridge, the host turns away connections with a wrong secret or origin, and a page that loses its
 * bridge says so. tryBridge connects from Node rather than the browser, which lets it choose the
 * Origin header freely. The last test leaves the shared page cut off from the host, so a test that
 * needs the bridge has to come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startApp, type AppHarness } from './harness';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * Never rejects: each outcome becomes a string, and the first event to arrive decides it.
 */
function tryBridge(url: string, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { headers });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(`refused ${res.statusCode}`));
    ws.on('error', () => resolve('error'));
  });
}

describe('the page and the bridge', () => {
  it('opens the page through the host and hears from it', async () => {
    const root = app.page.getByTestId('app-root');
    await expect.poll(() => root.getAttribute('data-host')).toBe('open');
    await expect.poll(() => root.getAttribute('data-version')).toBe('1.4.0');
  });

  it('refuses a bridge connection without the secret or from another origin', async () => {
    const secret = new URL(app.host.url).hash.slice(3);
    const ws = app.host.origin.replace('http', 'ws') + '/bridge';
    expect(await tryBridge(`${ws}?k=${secret}`, { Origin: app.host.origin })).toBe('open');
    expect(await tryBridge(ws, { Origin: app.host.origin })).toBe('refused 403');
    // "wrong" replaces the first five characters, so the false secret keeps the length of the real
    // one.
    expect(await tryBridge(`${ws}?k=wrong${secret.slice(5)}`, { Origin: app.host.origin })).toBe('refused 403');
    expect(await tryBridge(`${ws}?k=${secret}`, { Origin: 'http://evil.example' })).toBe('refused 403');
    expect(await tryBridge(`${ws}?k=${secret}`, {})).toBe('refused 403');
  });

  it('tells the user when the host is gone', async () => {
    // A second page with the secret replaces the first; the first then shows the notice.
    const other = await app.browser.newPage();
    await other.goto(app.host.url);
    await expect.poll(() => other.getByTestId('app-root').getAttribute('data-host')).toBe('open');
    await expect.poll(() => app.page.getByTestId('host-gone').count()).toBe(1);
    await other.close();
  });
});
