// One contest: its author with a follow button, the theme, when it was released, the entrance
// to publishing an entry with the participants over it, the like, view and share row, then the
// entries page by page. A contest the service refuses closes the page after its message.
import { useState } from 'react';
import { asId } from '../../shared/maps';
import type { ContestDetail, ContestTopic } from '../../shared/records/contest';
import { host } from '../core/bridge';
import { navigateTo, pathTo, type PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { toggleUserFollow } from '../ui_kit/cells/cellActions';
import { cellDeps } from '../ui_kit/cells/cellDeps';
import { AvatarStrip, clampLines, FollowPill, Gap, Icon, RingAvatar, ShareIcon } from '../ui_kit/cells/cellParts';
import { ContestMediaCell } from '../ui_kit/cells/ContestMediaCell';
import { enqueueOnItem } from '../ui_kit/cells/itemQueue';
import { formatCount } from '../ui_kit/format';
import { RefreshList } from '../ui_kit/list';
import { runHostAction } from '../ui_kit/load';
import { navTitleView, PageFrame, useLeaveAfterToast, usePageBase } from '../ui_kit/page';
import { AppStyle, PALETTE, scaled, withAlpha } from '../ui_kit/theme';
import { emptyView, loadingView, noNetworkView } from '../ui_kit/views';
import { useContestDetail } from './contestDetail';
import { applyAuthorFollow, applyTopicLike, entriesLine, releasedLine } from './contestModel';
import { SIDE_MARGIN } from './contestParts';
import { TapArea } from '../ui_kit/tap';

/** The favourite kind of a contest. */
const FAVORITE_CONTEST = 0;
/** The publish entrance's height to its width. */
const ENTRANCE_RATIO = 56.7 / 233.3;
/**
 * Both numbers reach AvatarStrip as they are, like the sizes given to Icon and RingAvatar here,
 * while the styles in this file pass their lengths through scaled().
 */
const STRIP_AVATAR = 24;
const STRIP_STEP = 16;

/**
 * Stands in when the detail has loaded without a topic, so ContestHeader can draw without null
 * checks on it: empty text, zero counts, not liked, and a null user, which gives an empty name and
 * an unfollowed pill.
 */
const EMPTY_TOPIC: ContestTopic = {
  id: '',
  content: '',
  released_at: '',
  is_favorite: 0,
  like_ct: 0,
  view_ct: 0,
  user: null,
};

/**
 * Joins two loads, the contest detail and its entries, into one of three bodies: the retry view,
 * the spinner, or the header with the entries under it. The header only reports taps; the topic is
 * changed here through detail.update and handed down again on the next render.
 */
export function HomeDetailPage({ args }: PageProps<'HomeDetailPage'>) {
  const page = usePageBase({ title: navTitleView(textOf('dsxq')) });
  const leave = useLeaveAfterToast();
  const { detail, entries, entriesState, refresh, retry } = useContestDetail(args.id, (failure) => leave(failure.msg));
  // The like and follow taps of this page queue here, one after another.
  const [lanes] = useState(() => ({}));

  let body;
  // The error is tested first: when the entries have failed while the detail is not loaded, the
  // spinner test would match too and hide the retry view. Past both tests the detail is loaded,
  // which lets the code below read detail.value.
  if (entriesState.error) body = noNetworkView({ onRetry: retry });
  else if (detail.status !== 'loaded' || entriesState.loading) body = loadingView(true);
  else {
    const topic = detail.value.topic ?? EMPTY_TOPIC;
    // Edits what the detail holds once the host has answered, not the topic this render closed
    // over, so a like and a follow answered in turn both stay. Without a topic the same object is
    // returned.
    const change = (edit: (t: ContestTopic) => ContestTopic) =>
      detail.update((d) => (d.topic ? { ...d, topic: edit(d.topic) } : d));
    const like = () => {
      if (!detail.value.topic) return;
      void enqueueOnItem(lanes, 'like', async () => {
        if (await runHostAction(() => host.toggleFavorite(asId(topic.id), FAVORITE_CONTEST))) change(applyTopicLike);
      });
    };
    // Without an author there is no aff to follow, so the tap ends here. The edit goes along as a
    // callback, and the pill changes when toggleUserFollow runs it.
    const follow = () => {
      if (!topic.user) return;
      void toggleUserFollow(lanes, topic.user.aff, cellDeps, () => change(applyAuthorFollow));
    };
    // The header belongs to the scrolled child, so it stays when there are no entries and the
    // empty view fills a fixed height below it. The index keeps keys distinct when an entry turns
    // up twice: id 7 at places 0 and 5 gives 0-7 and 5-7.
    body = (
      <RefreshList
        onRefresh={refresh}
        onLoading={() => void entries.loadMore()}
        noMore={entriesState.noMore}
        child={
          <>
            <ContestHeader detail={detail.value} topic={topic} onLike={like} onFollow={follow} />
            {entriesState.list.length === 0 ? (
              <div style={{ height: scaled(300) }}>{emptyView()}</div>
            ) : (
              entriesState.list.map((work, i) => <ContestMediaCell key={`${i}-${work.id}`} work={work} />)
            )}
          </>
        }
      />
    );
  }
  // The frame's vertical overflow is hidden to leave scrolling to the list inside the full-height
  // box. The data-state attribute follows the detail and the loading flag, not the error.
  return (
    <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
      <div
        data-testid="contest-detail-page"
        data-state={detail.status === 'loaded' && !entriesState.loading ? 'loaded' : 'loading'}
        style={{ height: '100%' }}
      >
        {body}
      </div>
    </PageFrame>
  );
}

/**
 * Holds no state: a tap on like or follow goes up to the page, and the new look comes back through
 * topic.
 */
function ContestHeader({
  detail,
  topic,
  onLike,
  onFollow,
}: {
  /**
   * Read here for the participants and the entry count; the topic comes separately because the one
   * inside may be null.
   */
  detail: ContestDetail;
  topic: ContestTopic;
  onLike: () => void;
  onFollow: () => void;
}) {
  const author = topic.user;
  // A number rather than 100%, since the entrance's height is computed from it: a width of 300
  // gives 300 * 56.7 / 233.3, about 73. The two margins taken off 375 match the header's left and
  // right padding.
  const width = scaled(375 - 2 * SIDE_MARGIN);
  return (
    <div
      data-testid="contest-header"
      style={{
        background: AppStyle.cardBackground,
        padding: `${scaled(15)}px ${scaled(SIDE_MARGIN)}px`,
        marginBottom: scaled(10),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <RingAvatar
          testId="contest-author-avatar"
          url={author?.thumb}
          size={44}
          ring={2}
          onTap={() => navigateTo(pathTo('HomeOthersPage', { aff: author?.aff ?? '' }))}
        />
        <Gap w={10} />
        <span
          data-testid="contest-author-name"
          style={{
            ...AppStyle.textWhite16Semibold,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {author?.nickname ?? ''}
        </span>
        <Gap w={10} />
        <FollowPill followed={author?.is_follow === 1} onTap={onFollow} />
      </div>
      <div
        data-testid="contest-content"
        style={{ ...AppStyle.textWhite15, ...clampLines(100), whiteSpace: 'pre-wrap', marginTop: scaled(12) }}
      >
        {topic.content}
      </div>
      <div
        data-testid="contest-released"
        style={{ ...AppStyle.textSecondary12, marginTop: scaled(8), minHeight: scaled(14) }}
      >
        {releasedLine(topic.released_at)}
      </div>
      <TapArea
        data-testid="contest-publish"
        onTap={() => navigateTo(pathTo('HomePublishPage', { id: topic.id }))}
        style={{
          position: 'relative',
          width,
          height: width * ENTRANCE_RATIO,
          marginTop: scaled(12),
          boxSizing: 'border-box',
          border: `${scaled(1)}px solid ${withAlpha(PALETTE.white, 0x1f)}`,
          borderRadius: scaled(8),
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <img
          src="/assets/images/zq_home_people.svg"
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
        <div
          style={{
            position: 'absolute',
            left: scaled(10),
            bottom: scaled(8),
            display: 'flex',
            alignItems: 'center',
            gap: scaled(6),
          }}
        >
          {detail.participate.length > 0 && (
            <AvatarStrip
              thumbs={detail.participate.map((p) => p.thumb)}
              size={STRIP_AVATAR}
              step={STRIP_STEP}
              testId="participant-strip"
              itemTestId="participant"
            />
          )}
          <span data-testid="contest-entries" style={{ ...AppStyle.textWhite12, whiteSpace: 'nowrap' }}>
            {entriesLine(detail.release_ct)}
          </span>
        </div>
      </TapArea>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: scaled(12) }}>
        <TapArea
          data-testid="contest-like"
          data-liked={topic.is_favorite === 1 ? '1' : '0'}
          onTap={onLike}
          style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <Icon name={topic.is_favorite === 1 ? 'zq_post_like_h' : 'zq_post_like'} size={22} />
          <Gap w={4} />
          <span data-testid="contest-like-count" style={AppStyle.textWhite13}>
            {formatCount(topic.like_ct)}
          </span>
        </TapArea>
        <Gap w={20} />
        <div data-testid="contest-views" style={{ display: 'flex', alignItems: 'center' }}>
          <Icon name="zq_post_eye" size={22} />
          <Gap w={4} />
          <span style={AppStyle.textWhite13}>{formatCount(topic.view_ct)}</span>
        </div>
        <div style={{ flex: 1 }} />
        <ShareIcon size={22} navigateTo={navigateTo} />
      </div>
    </div>
  );
}
