// What the user has published, by kind (themes, dynamics, posts) and by review state, each kind
// under an earnings header from its own fetch of the user.
import type { ComponentType } from 'react';
import type { UserInfo } from '../../shared/records/user';
import { host } from '../core/bridge';
import { navigateTo, pathTo, type PageProps } from '../core/routes';
import { textOf, type TextKey } from '../core/texts';
import { UserDynamicList, UserPostList, UserThemeList, type UserContentListProps } from '../home';
import { NestedScrollView } from '../ui_kit/list';
import { answerData, useHostLoad } from '../ui_kit/load';
import { AppTabView, GenCustomNavType } from '../ui_kit/tabs';
import { AppStyle, scaled } from '../ui_kit/theme';
import { showToast } from '../ui_kit/toast';
import { loadingView, noNetworkView } from '../ui_kit/views';
import { BackTabsPage } from './BackTabsPage';
import { TapArea } from '../ui_kit/tap';

/**
 * A table of release kinds drives the whole page: each entry supplies an outer tab's title, the
 * list component to draw and the review states that become its inner tabs. MyReleasesPage turns
 * the table into tabs, and each ReleaseKindTab loads the user itself before it shows anything
 * else. The loaded user feeds EarningsHeader, while the lists below receive just a status number
 * and fetch their own rows. A new kind or state is therefore added in the table, not in the
 * components.
 */
interface ReleaseKind {
  /**
   * Also serves as the React key of the kind's tab, so two kinds must not share one.
   */
  titleKey: TextKey;
  /**
   * Any component put here has to accept the common list props, because ReleaseKindTab passes the
   * same three to each kind.
   */
  list: ComponentType<UserContentListProps>;
  /** Each review state's tab: its title key and the status the service knows it by for this kind. */
  states: readonly (readonly [TextKey, number])[];
}

/** The same review state has a different number for each kind; themes have no fourth state. */
export const RELEASE_KINDS: readonly ReleaseKind[] = [
  {
    titleKey: 'zti',
    list: UserThemeList,
    states: [
      ['ysj', 2],
      ['dsh', 0],
      ['wtg', 1],
    ],
  },
  {
    titleKey: 'dontai',
    list: UserDynamicList,
    states: [
      ['ysj', 3],
      ['dsh', 0],
      ['wtg', 1],
      ['tgdhd', 2],
    ],
  },
  {
    titleKey: 'tiez',
    list: UserPostList,
    states: [
      ['ysj', 1],
      ['dsh', 0],
      ['wtg', 2],
      ['tgdhd', 3],
    ],
  },
];

/**
 * Titles and pages are both mapped from the same table, so their order cannot drift apart.
 */
export function MyReleasesPage(_props: PageProps<'MyReleasesPage'>) {
  return (
    <BackTabsPage
      testId="releases-page"
      titles={RELEASE_KINDS.map((k) => textOf(k.titleKey))}
      pages={RELEASE_KINDS.map((k) => (
        <ReleaseKindTab key={k.titleKey} kind={k} />
      ))}
    />
  );
}

/**
 * One kind: the header, then its review states. Until the user comes it shows the loading view; a
 * failure shows its message and the no-network view, whose tap asks again.
 */
function ReleaseKindTab({ kind }: { kind: ReleaseKind }) {
  // The answer is unwrapped inside the loader, so the hook's value is the user record itself and
  // not the answer around it. Each kind's tab runs this load separately, and a failure in one
  // leaves the others as they are.
  const user = useHostLoad(async () => answerData(await host.fetchUserInfo()), {
    onFailed: (failure) => showToast(failure.msg),
  });
  if (user.status === 'failed')
    return (
      <div data-testid="release-kind" data-state="failed" style={{ height: '100%' }}>
        {noNetworkView({ onRetry: user.retry })}
      </div>
    );
  // Covers every status left besides loaded. After this return user.value can be read, which the
  // header below depends on.
  if (user.status !== 'loaded')
    return (
      <div data-testid="release-kind" data-state="loading" style={{ height: '100%' }}>
        {loadingView(true)}
      </div>
    );
  // JSX reads a lower-case name as an HTML tag, so the component needs a capitalised name before
  // it can be used as an element.
  const List = kind.list;
  // The status pairs are what separates the inner lists: the tab 'wtg' asks for status 2 among
  // posts but 1 among dynamics and themes. The title key is the React key, so it may appear only
  // once within a kind.
  return (
    <div data-testid="release-kind" data-state="ready" style={{ height: '100%' }}>
      <NestedScrollView
        header={<EarningsHeader user={user.value} />}
        body={
          <AppTabView
            titles={kind.states.map(([key]) => textOf(key))}
            pages={kind.states.map(([key, status]) => (
              <List key={key} aff="0" own status={status} />
            ))}
            indicatorKind={GenCustomNavType.cover}
          />
        }
      />
    </div>
  );
}

/**
 * half is called as a plain function, not used as a component; as a component defined in here it
 * would be a new type at each render and be mounted again. The amounts are printed as they come,
 * with no rounding or unit.
 */
function EarningsHeader({ user }: { user: UserInfo }) {
  const half = (key: TextKey, value: number, testId: string) => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: scaled(6) }}>
      <span style={AppStyle.textWhiteDim13}>{textOf(key)}</span>
      <span data-testid={testId} style={AppStyle.textAccent18Semibold}>
        {String(value)}
      </span>
    </div>
  );
  // Shared by both buttons, each of which spreads it first and then adds its own colours. With
  // border-box the border is counted inside the 110 by 32, so the outlined and the filled button
  // come out the same size. The const assertion keeps values such as 'border-box' as literals,
  // which the style type requires.
  const button = {
    height: scaled(32),
    width: scaled(110),
    borderRadius: scaled(16),
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    border: `${scaled(1)}px solid ${AppStyle.accent}`,
  } as const;
  return (
    <div data-testid="earnings-header" style={{ padding: `${scaled(10)}px ${scaled(13)}px` }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: AppStyle.cardBackground,
          borderRadius: scaled(10),
          padding: `${scaled(16)}px 0`,
        }}
      >
        {half('qbye', user.income_money, 'earnings-balance')}
        <div style={{ width: scaled(0.5), height: scaled(36), background: AppStyle.divider }} />
        {half('zsy', user.income_total, 'earnings-total')}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: scaled(20), marginTop: scaled(14) }}>
        <TapArea
          data-testid="earnings-records"
          onTap={() => navigateTo(pathTo('MineEarnListPage'))}
          style={{ ...button, ...AppStyle.textAccent14 }}
        >
          {textOf('symx')}
        </TapArea>
        <TapArea
          data-testid="earnings-withdraw"
          onTap={() => navigateTo(pathTo('WithdrawPage', { isbance: '1' }))}
          style={{ ...button, background: AppStyle.accent, ...AppStyle.textInk14 }}
        >
          {textOf('tx')}
        </TapArea>
      </div>
    </div>
  );
}
