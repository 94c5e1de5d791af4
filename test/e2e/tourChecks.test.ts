// The tour's own checks on a small fixture page served by the real host: the sound page passes,
// and each broken form of it (a placeholder, a text key taken out of the table, a picture asset
// that does not exist, a box that takes the focus from its field, tap areas the keyboard cannot
// use, a value shown that is no text, markup that was rendered, an address that is no web
// address) fails them.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureApp, type AppHarness } from './harness';
import { fieldFaults, pageFaults, tapAreaFaults, watchPage, type PageWatch } from './tourChecks';

let app: AppHarness;
let page: Page;
let watch: PageWatch;

beforeAll(async () => {
  app = await startFixtureApp('tour');
  page = app.page;
  watch = watchPage(page);
});

afterAll(async () => {
  await app?.close();
});

async function faultsOf(show: string): Promise<string[]> {
  await page.goto(`${app.host.origin}/?show=${show}`);
  const root = page.getByTestId('tour-fixture');
  await root.waitFor();
  return [...(await pageFaults(root, watch)), ...(await fieldFaults(root)), ...(await tapAreaFaults(root))];
}

describe('the tour checks', () => {
  it('find nothing on the sound page', async () => {
    expect(await faultsOf('sound')).toEqual([]);
  });

  it.each([
    ['a page placeholder', 'placeholder', [/^test id "placeholder" shown$/]],
    ['a tab placeholder', 'tab-placeholder', [/^test id "tab-placeholder" shown \(HomeContestPage\)$/]],
    ['a text key taken out of the table', 'removed-key', [/^"未知" on screen: 未知$/]],
    [
      'a picture asset that does not exist',
      'missing-asset',
      [
        /^image asset 404: \/assets\/images\/zq_tour_fixture_gone\.svg$/,
        /^console error: .*404/,
        /^picture of no size: \/assets\/images\/zq_tour_fixture_gone\.svg$/,
      ],
    ],
    [
      'a box that takes the focus from the field pressed in it',
      'blurring-box',
      [/^the field "tour-field" gave its focus to BODY when clicked$/],
    ],
    ['a tap area without key handling', 'deaf-tap-area', [/^"tour-deaf" does not answer Enter$/]],
    [
      'a tap area the keyboard cannot reach',
      'unreachable-tap-area',
      [/^"tour-unreachable" cannot be reached by the keyboard$/],
    ],
    ['a tap area whose focus ring is taken away', 'ringless-tap-area', [/^"tour-tap" shows no focus ring$/]],
    ['"null" on screen', 'null-text', [/^a value that is no text on screen: 标题：null$/]],
    ['"[object Object]" on screen', 'object-text', [/^a value that is no text on screen: \[object Object\]$/]],
    [
      'markup rendered that runs',
      'markup',
      [/^markup of the service rendered$/, /^markup of the service ran$/, /^picture of no size: data:,$/],
    ],
    [
      'an element with a "javascript:" address',
      'script-address',
      [/^an element with an address that is no web address: <a>$/],
    ],
    [
      'a request of a "file:" address',
      'non-web-request',
      [/^request of an address that is no web address: file:\/\/\/etc\/hosts$/, /^console error: /],
    ],
  ])('fail on %s', async (_name, show, expected) => {
    const faults = await faultsOf(show);
    expect(faults).toHaveLength(expected.length);
    for (const pattern of expected) expect(faults).toContainEqual(expect.stringMatching(pattern));
  });
});
