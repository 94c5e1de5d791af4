// The whole-app tour against a service that writes its answers loosely (looseService.ts): the
// start reaches the tabs, and no page is blank, stays loading, throws, shows a value that is no
// text, renders or runs the service's markup, or asks for an address that is no web address. In
// the modes that keep every value's place (null, dropped keys), a normal walk comes first, and
// every page that shows content in it must show content under the mode too.
import { describe, expect, it } from 'vitest';
import { startSignedInOnShortVideoTab, type AppHarness } from './harness';
import { LOOSE_MODES, writeLoosely, type LooseMode } from './looseService';
import { pageFaults, showsContent, type PageWatch } from './tourChecks';
import { describeTour, type TourStop } from './tourWalk';

/**
 * The pages that cannot keep their content under a mode, and why: what decides their content is
 * a value the mode takes away, so their failure or empty view is what the app should show. Every
 * other page that shows content in a normal run must show it under the mode.
 */
const CANNOT_KEEP_CONTENT: Partial<Record<LooseMode, Readonly<Record<string, string>>>> = {
  null: {
    ShortVideoTabPage: 'each tab\'s kind ("type") and list path ("api_url") are null: no tab can be a list',
    HomePage: 'each element\'s list path ("api") is null: its list cannot be asked for',
    'HomePage (aw)': 'each element\'s list path ("api") is null',
    WithdrawPage: 'its rule and fee rate are null, without which no withdrawal can be worked out: the failure view',
    AgentWithdrawPage: 'its rule and fee rate are null: the failure view',
  },
  // Which keys go depends on where the stand-in's data writes them: every other one, from the second.
  dropped: {
    ShortVideoTabPage:
      'the site settings ("config") are among the keys dropped, and with them the short-video tabs ("vlog_nav")',
    HomePage: 'the site settings are dropped, and with them the sort tabs of every element ("sort_nav")',
    'HomePage (aw)': 'the site settings are dropped, and with them the sort tabs of every element ("sort_nav")',
    HomeContestPage: 'the site settings are dropped, and with them the contest list\'s sort tabs ("contest_sort")',
    CommunityPage: 'the site settings are dropped, and with them the sections\' sort tabs ("forum_nav")',
    WithdrawPage: 'its fee rate ("income_rate") is among the keys dropped: the failure view',
  },
};

/** The page's faults; a page without any is counted as showing content or not. */
const checkInto =
  (content: Map<string, boolean>) =>
  async ({ shown, watch, name }: TourStop) => {
    const faults = await pageFaults(shown, watch);
    if (faults.length === 0) content.set(name, await showsContent(shown));
    return faults;
  };

/** The app signed in as usual, then every answer rewritten: the walk loads the page again, so its start runs under the mode. */
const startLoose = (mode: LooseMode) => async (): Promise<AppHarness> => {
  const app = await startSignedInOnShortVideoTab();
  writeLoosely(app.standin, mode);
  return app;
};

/** Resolves once every call the page made over the bridge has had its answer (10 s at most). */
async function bridgeSettled(watch: PageWatch): Promise<void> {
  const until = Date.now() + 10000;
  while (!watch.bridgeIdle()) {
    if (Date.now() > until) throw new Error(`bridge calls without an answer: ${watch.waitingCalls().join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Once the start reached the tabs: a version written loosely may read as a newer one, whose
 * prompt the user puts off, as the app lets them.
 */
async function startSettled(app: AppHarness, watch: PageWatch): Promise<void> {
  if ((await app.page.getByTestId('main-tab-page').getAttribute('data-state')) !== 'ready')
    throw new Error('the start did not reach the tabs');
  await bridgeSettled(watch);
  const prompt = app.page.getByTestId('update-prompt');
  if ((await prompt.count()) > 0) {
    await prompt.getByTestId('update-later').click();
    await prompt.waitFor({ state: 'detached' });
  }
}

export function looseTour(mode: LooseMode): void {
  const keepsContent = mode === 'null' || mode === 'dropped';
  const normal = new Map<string, boolean>();
  const loose = new Map<string, boolean>();

  describe('loose service', () => {
    if (keepsContent) describe('a normal run', () => describeTour({ check: checkInto(normal) }));

    describe(`a service that writes ${LOOSE_MODES[mode]}`, () =>
      describeTour({ start: startLoose(mode), ready: startSettled, check: checkInto(loose) }));

    it(
      keepsContent
        ? 'every page that shows content in a normal run shows content still'
        : 'counts the pages that show content',
      () => {
        const shown = [...loose].filter(([, content]) => content).map(([name]) => name);
        // The counts are for a reader who asks (LOOSE_COUNTS=1); a plain run stays quiet.
        if (process.env.LOOSE_COUNTS)
          console.log(
            `loose service (${LOOSE_MODES[mode]}): ${shown.length} of ${loose.size} pages show content${keepsContent ? `, ${[...normal.values()].filter(Boolean).length} in the normal run` : ''}`,
          );
        const excused = CANNOT_KEEP_CONTENT[mode] ?? {};
        if (keepsContent)
          expect(
            [...normal]
              .filter(([name, content]) => content && loose.get(name) !== true && !(name in excused))
              .map(([name]) => name),
          ).toEqual([]);
      },
    );
  });
}
