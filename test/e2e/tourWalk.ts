// The walk of the whole-app tour: every tab of the tab shell and every route of the route table
// (read from the table, each with arguments the stand-in knows), opened in turn in one app, each
// handed to the suite's checks once it shows. A suite picks how the app starts (and so what the
// stand-in answers) and what is checked on every page.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pictureUrl } from '../../standin/data/pictures';
import { vlogPlaylistUrl } from '../../standin/data/video';
import { hlsPlaylistUrl } from '../../standin/hls/streams';
import { ROUTES, matchLocation, type RouteDef } from '../../src/ui/core/routes/routeTable';
import { pathTo, type PathArgs, type RouteKey } from '../../src/ui/core/routes/paths';
import { MAIN_TABS } from '../../src/ui/app/shell/mainTabs';
import { goBack, open, restartPage, startSignedInOnShortVideoTab, top, type AppHarness } from './harness';
import { watchPage, type PageWatch } from './tourChecks';

/** What a suite's checks are given for each page. */
export interface TourStop {
  app: AppHarness;
  page: Page;
  /** The errors and failed assets the page reported since the last stop. */
  watch: PageWatch;
  /** The page shown: the tab page, or the page on top of the stack. */
  shown: Locator;
  /** What a person can press on it: the shown page, and for a tab also the tab bar below it. */
  pressable: Locator;
  /** The tab's page or the route's key. */
  name: string;
}

export interface TourSuite {
  /** Starts the app the walk goes through, signed in on the short-video tab (the sample user's, by default). */
  start?: () => Promise<AppHarness>;
  /** Runs once the page has loaded again under the watch, before the first stop (a dialog of the start put away). */
  ready?: (app: AppHarness, watch: PageWatch) => Promise<void>;
  /** Every fault of the page, or none. */
  check: (stop: TourStop) => Promise<string[]>;
}

interface SampleContext {
  base: string;
  page: Page;
}

type Samples = { readonly [K in RouteKey]?: (ctx: SampleContext) => PathArgs<K> | Promise<PathArgs<K>> };

/** Arguments of each route with parameters, of records the stand-in holds. */
const SAMPLE_ARGS: Samples = {
  WebPage: ({ base }) => ({ url: `${base}/web/activity.html` }),
  PreviewViewPage: async ({ base, page: p }) => {
    const value = JSON.stringify({
      resources: [
        { thumb: pictureUrl(base, 'cover1.png'), media_type: 1 },
        { thumb: pictureUrl(base, 'cover2.png'), media_type: 1 },
      ],
      index: 0,
    });
    return {
      url: await p.evaluate(
        (text) => (window.__app!.host as { encryptRouteValue(t: string): Promise<string> }).encryptRouteValue(text),
        value,
      ),
    };
  },
  VideoDetailPage: () => ({ id: 101 }),
  UnPlayerPage: ({ base }) => ({ cover: pictureUrl(base, 'cover1.png'), url: hlsPlaylistUrl(base, 'v1') }),
  HomeDetailPage: () => ({ id: 301 }),
  HomePublishPage: () => ({ id: 301 }),
  HomeOthersPage: () => ({ aff: 20002 }),
  CommunityIssuePage: () => ({ type: 1 }),
  CommunityPostDetailPage: () => ({ id: 601 }),
  CommunityTagDetailPage: () => ({ topic_id: 501 }),
  CommunitySelTagPage: () => ({ id: 501, type: 1 }),
  ProfileEditPage: () => ({ type: 'nickname', title: '昵称' }),
  OrderRecordsPage: () => ({ type: 1 }),
  WithdrawPage: () => ({ isbance: 1 }),
  AgentWithdrawPage: () => ({ isbance: 0 }),
};

/** The push's extra object of the routes that take one. */
const SAMPLE_EXTRA: { readonly [K in RouteKey]?: unknown } = {
  VideoMorePage: { name: '风景' },
};

/** A download finished before the tour, so the downloads page holds a card that plays. */
const DOWNLOADED = 2010;

/**
 * The whole walk as one suite of tests: the app started and watched from its first load, then a
 * test for every tab and every route, each opened as a user opens it and handed to the checks.
 */
export function describeTour(suite: TourSuite): void {
  let app: AppHarness;
  let page: Page;
  let watch: PageWatch;

  /**
   * Routes reached the way a user reaches them, where the location alone is not enough: the local
   * video page plays the download the downloads page's tapped card chose.
   */
  const REACH: { readonly [K in RouteKey]?: () => Promise<void> } = {
    LocalVideoPage: async () => {
      await open(page, pathTo('MineDownPage'));
      await top(page).locator(`[data-testid=download-card][data-id="${DOWNLOADED}"][data-complete="1"]`).click();
    },
  };

  async function locationOf(route: RouteDef): Promise<string> {
    const sample = SAMPLE_ARGS[route.key as RouteKey] as
      ((ctx: SampleContext) => Record<string, string | number> | Promise<Record<string, string | number>>) | undefined;
    if (route.params.length > 0 && !sample) throw new Error(`no sample arguments for the route "${route.path}"`);
    const args = sample ? await sample({ base: app.standin.base, page }) : undefined;
    return (pathTo as (key: string, args?: Record<string, string | number>) => string)(route.key, args);
  }

  const stackSize = () => page.locator('[data-testid=page]').count();

  beforeAll(async () => {
    app = await (suite.start ?? startSignedInOnShortVideoTab)();
    page = app.page;
    // Watched from the first load on: the page loads again with the watch in place.
    watch = watchPage(page);
    await restartPage(page);
    await suite.ready?.(app, watch);
    const task = {
      id: String(DOWNLOADED),
      urlPath: vlogPlaylistUrl(app.standin.base, DOWNLOADED),
      title: '离线观看的短片',
      cover_thumb: pictureUrl(app.standin.base, 'cover3.png'),
      downloading: false,
      isWaiting: true,
    };
    await page.evaluate(async (t) => {
      const host = window.__app!.host as Record<string, (...args: unknown[]) => Promise<unknown>>;
      await host.startVideoDownload!(t);
      await host.finishVideoDownload!();
    }, task);
  });

  afterAll(async () => {
    await app?.close();
  });

  describe('every tab of the tab shell', () => {
    it.each(MAIN_TABS.map((tab, i) => [`${tab.page}${tab.isAw ? ' (aw)' : ''}`, i] as const))('%s', async (name, i) => {
      await page.getByTestId(`tab-${i}`).click();
      const shown = page.locator(`[data-testid=tab-page][data-index="${i}"]`);
      await expect.poll(() => shown.getAttribute('data-active')).toBe('true');
      expect(
        await suite.check({ app, page, watch, shown, pressable: page.getByTestId('main-tab-page'), name }),
      ).toEqual([]);
    });
  });

  describe('every route of the route table', () => {
    const visited: { key: string; page: string | null }[] = [];

    afterEach(async () => {
      for (let i = 0; i < 4 && (await stackSize()) > 1; i++) {
        const size = await stackSize();
        await goBack(page);
        await expect.poll(stackSize).toBeLessThan(size);
      }
    });

    it.each(ROUTES.map((route) => [route.key, route] as const))('%s', async (_key, route) => {
      const reach = REACH[route.key as RouteKey];
      let key: string = route.key;
      if (reach) await reach();
      else {
        const location = await locationOf(route);
        key = matchLocation(location)?.route.key ?? `(no route: ${location})`;
        await open(page, location, { extra: SAMPLE_EXTRA[route.key as RouteKey] });
      }
      const shown = top(page);
      await expect.poll(() => shown.getAttribute('data-page')).toBe(route.page);
      visited.push({ key, page: await shown.getAttribute('data-page') });
      expect(await suite.check({ app, page, watch, shown, pressable: shown, name: route.key })).toEqual([]);
    });

    it('visited each route of the table once, each showing its own page', () => {
      expect(visited).toEqual(ROUTES.map((r) => ({ key: r.key, page: r.page })));
    });
  });
}
