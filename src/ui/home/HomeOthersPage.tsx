// Another user's page: the profile with a follow button above four tabs of what the user
// published, each title carrying its count. A profile that does not come closes the page after
// its message.
import { useRef } from 'react';
import type { PeerProfile } from '../../shared/records/contest';
import { usePageEntry, type PageProps } from '../core/routes';
import { textOf, type TextKey } from '../core/texts';
import { toggleUserFollow } from '../ui_kit/cells/cellActions';
import { cellDeps } from '../ui_kit/cells/cellDeps';
import { FollowPill, Gap, RingAvatar } from '../ui_kit/cells/cellParts';
import { formatCount } from '../ui_kit/format';
import { NestedScrollView } from '../ui_kit/list';
import { navTitleView, PageFrame, usePageBase } from '../ui_kit/page';
import { AppTabView, GenCustomNavType } from '../ui_kit/tabs';
import { AppStyle, scaled } from '../ui_kit/theme';
import { showToast } from '../ui_kit/toast';
import { loadingView } from '../ui_kit/views';
import { VlogGridPage } from '../video';
import { UserDynamicList, UserPostList, UserThemeList } from './UserContentLists';
import { usePeerProfile } from './userData';

/** The page waits this long after the failure's toast has gone before it closes. */
const CLOSE_AFTER_MS = 100;

/** The path of the user's short videos. */
export const USER_VLOG_PATH = '/api/vlog/list_user_vlog';

/** A tab title and its count in brackets: none for 0; a missing count shows as "(0)". */
export function countedTitle(key: TextKey, count: number | null): string {
  // The comparison is strict so that null does not match 0. Replacing null by 0 before it would
  // lose the difference between a known zero and a missing count.
  return count === 0 ? textOf(key) : `${textOf(key)}(${formatCount(count ?? 0)})`;
}

/**
 * The order must match the `pages` array in HomeOthersPage, because AppTabView gets titles and
 * pages as two separate lists: short videos, dynamics, posts, themes.
 */
export function tabTitles(p: PeerProfile): string[] {
  return [
    countedTitle('dsp', p.vlog_ct),
    countedTitle('dontai', p.dynamic_ct),
    countedTitle('tiez', p.post_ct),
    countedTitle('zti', p.theme_ct),
  ];
}

/** A successful follow toggle: the mark flips and the fans follow it, never below 0. */
export function applyPeerFollow(p: PeerProfile): PeerProfile {
  // Anything other than 1 counts as not followed and so turns into 1.
  const isFollow = p.is_follow === 1 ? 0 : 1;
  // The spread makes a new profile and leaves the given one as it was. With 7 fans and no follow,
  // the result is followed with 8; toggling that gives 7 again. An unfollow at 0 would give -1,
  // which Math.max raises to 0.
  return { ...p, is_follow: isFollow, followed_count: Math.max(0, p.followed_count + (isFollow === 1 ? 1 : -1)) };
}

/**
 * Every status but "loaded" shows the loading view, a failure included: that case has no view of
 * its own and ends in the toast and the close. The hooks all stand above the early return, because
 * React needs the same hook calls in every render.
 */
export function HomeOthersPage({ args }: PageProps<'HomeOthersPage'>) {
  const aff = args.aff;
  const page = usePageBase({ title: navTitleView(textOf('tdkj')) });
  const entry = usePageEntry();
  const isTop = useRef(false);
  // Rewritten at each render so that the delayed close below reads the state of that moment, not
  // the one captured when the load failed. Without a page entry the page counts as the top one.
  isTop.current = entry?.isTop ?? true;
  const profile = usePeerProfile(aff, {
    onFailed: (failure) =>
      showToast(failure.msg, {
        // The top check has to run inside the timer: a page opened during the toast or in the 100
        // ms after it must stay open.
        onClose: () =>
          setTimeout(() => {
            // A page opened on top meanwhile is not the one to close.
            if (isTop.current) page.onBackPressed();
          }, CLOSE_AFTER_MS),
      }),
  });
  if (profile.status !== 'loaded') {
    return (
      <PageFrame page={page}>
        <div data-testid="others-page" data-state="loading" style={{ height: '100%' }}>
          {loadingView(true)}
        </div>
      </PageFrame>
    );
  }
  const p = profile.value;
  // The shown profile changes only when toggleUserFollow runs the callback. applyPeerFollow is
  // handed over as a function, so it works on the value that profile.update passes in and not on
  // the `p` of this render.
  const follow = () => void toggleUserFollow(p.raw, aff, cellDeps, () => profile.update(applyPeerFollow));
  // The frame's body does not scroll here; that is left to the NestedScrollView, which moves
  // header and tabs together.
  return (
    <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
      <div data-testid="others-page" data-state="ready" style={{ height: '100%' }}>
        <NestedScrollView
          header={<ProfileHeader profile={p} onFollow={follow} />}
          body={
            <AppTabView
              titles={tabTitles(p)}
              pages={[
                <VlogGridPage key="vlog" api={USER_VLOG_PATH} sortEntry={{ aff }} />,
                <UserDynamicList key="dynamics" aff={aff} own={false} />,
                <UserPostList key="posts" aff={aff} own={false} />,
                <UserThemeList key="themes" aff={aff} own={false} />,
              ]}
              indicatorKind={GenCustomNavType.cover}
            />
          }
        />
      </div>
    </PageFrame>
  );
}

/**
 * Keeps no state: the pill and the fans number both come from `profile`, so the single update
 * after a toggle redraws them together. The nickname takes the width that avatar and pill leave;
 * without minWidth 0 a long name would push the pill out instead of ending in an ellipsis. An
 * empty intro shows a text from the table.
 */
function ProfileHeader({ profile: p, onFollow }: { profile: PeerProfile; onFollow: () => void }) {
  return (
    <div data-testid="others-header" style={{ padding: scaled(13) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <RingAvatar url={p.thumb} size={50} />
        <Gap w={10} />
        <div
          data-testid="others-nickname"
          style={{
            ...AppStyle.textWhite17Semibold,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {p.nickname}
        </div>
        <Gap w={10} />
        <FollowPill
          followed={p.is_follow === 1}
          onTap={onFollow}
          width={55}
          height={30}
          radius={3}
          testId="others-follow"
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: scaled(12), ...AppStyle.textWhiteDim13 }}>
        <span>{textOf('guanz')}</span>
        <Gap w={4} />
        <span data-testid="others-follows" style={AppStyle.textWhite13Semibold}>
          {formatCount(p.follow_count)}
        </span>
        <Gap w={20} />
        <span>{textOf('fans')}</span>
        <Gap w={4} />
        <span data-testid="others-fans" style={AppStyle.textWhite13Semibold}>
          {formatCount(p.followed_count)}
        </span>
      </div>
      <div
        data-testid="others-intro"
        style={{ ...AppStyle.textWhiteDim13, marginTop: scaled(10), wordBreak: 'break-word' }}
      >
        {p.intro === '' ? textOf('zrhlml') : p.intro}
      </div>
    </div>
  );
}
