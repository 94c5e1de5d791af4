// A community topic: its picture, introduction, counts and follow button above one tab of its
// posts per sort of the sections. A topic that does not come closes the page after its message.
import { useEffect } from 'react';
import type { Topic } from '../../../shared/records/community';
import type { PageProps } from '../../core/routes';
import { textOf } from '../../core/texts';
import { clampLines, FollowPill, Gap } from '../../ui_kit/cells/cellParts';
import { postListCell } from '../../ui_kit/cells/PostListCell';
import { formatCount } from '../../ui_kit/format';
import { NestedScrollView, PagedListView } from '../../ui_kit/list';
import { navTitleView, PageFrame, useLeaveAfterToast, usePageBase } from '../../ui_kit/page';
import { RemotePicture } from '../../ui_kit/picture';
import { AppTabView, GenCustomNavType } from '../../ui_kit/tabs';
import { AppStyle, scaled } from '../../ui_kit/theme';
import { sectionSubTabs } from '../feed/feedData';
import { toggleTopicFollow, useTopicDetail, useTopicPosts } from './topicData';

/**
 * Anything other than 1 counts as not followed, so 1 becomes 0 while 0 or an unexpected value
 * becomes 1.
 */
const flipped = (flag: number) => (flag === 1 ? 0 : 1);

/**
 * The hooks all stand above the early return, because React needs them to run in the same order on
 * every render, whether or not the topic has loaded.
 */
export function CommunityTagDetailPage({ args }: PageProps<'CommunityTagDetailPage'>) {
  const topicId = args.topic_id;
  // The title is empty at first, since the topic's name is known only after the load.
  const page = usePageBase({ title: navTitleView('') });
  const leave = useLeaveAfterToast();
  // On failure the answer's message goes to leave; the page body stays blank meanwhile.
  const topic = useTopicDetail(topicId, (failure) => leave(failure.msg));
  // Taking out the bare string lets the effect below depend on the name alone. A follow replaces
  // the topic object but not its name, so the title bar is not set again.
  const name = topic.status === 'loaded' ? topic.value.name : null;
  useEffect(() => {
    if (name !== null) page.setNavBarStyle({ title: navTitleView(name) });
  }, [name]);
  // Covers every state before or instead of a loaded topic; data-state tells which one it is.
  // Below this point the topic's value can be read without further checks.
  if (topic.status !== 'loaded') {
    return (
      <PageFrame page={page}>
        <div data-testid="topic-detail-page" data-state={topic.status} />
      </PageFrame>
    );
  }
  const t = topic.value;
  const subTabs = sectionSubTabs();
  // The flag flips only after the host accepts the request, so a refused follow leaves the button
  // as it was. The update works on the current value, not on the captured t, and the spread
  // carries over "raw", the object by which toggleTopicFollow queues the taps of one topic.
  const follow = () =>
    void toggleTopicFollow(t, () => topic.update((v) => ({ ...v, is_follow: flipped(v.is_follow) })));
  // The header and the tabs share a nested scroll, so the body's own overflow is hidden. Without
  // any sub-tabs the header stands alone, with no tab view under it.
  return (
    <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
      <div data-testid="topic-detail-page" data-state="loaded" style={{ height: '100%' }}>
        <NestedScrollView
          header={<TopicHeader topic={t} onFollow={follow} />}
          body={
            subTabs.length === 0 ? null : (
              <AppTabView
                titles={subTabs.map((s) => s.title)}
                pages={subTabs.map((s, i) => (
                  <TagPostList key={`${s.type}:${i}`} topicId={topicId} cate={s.type} />
                ))}
                indicatorKind={GenCustomNavType.cover}
              />
            )
          }
        />
      </div>
    </PageFrame>
  );
}

/**
 * The text column is at least as tall as the 90-high picture, and with space-between the counts
 * settle at its lower edge even when the introduction is short. The introduction is cut at three
 * lines; whiteSpace 'pre' keeps the run of spaces between the two counts, which would otherwise
 * collapse into one.
 */
function TopicHeader({ topic, onFollow }: { topic: Topic; onFollow: () => void }) {
  return (
    <div
      data-testid="topic-header"
      style={{ display: 'flex', alignItems: 'flex-start', padding: `${scaled(15)}px ${scaled(13)}px ${scaled(10)}px` }}
    >
      <div style={{ width: scaled(90), height: scaled(90), flex: 'none' }}>
        <RemotePicture url={topic.thumb} cornerRadius={scaled(5)} />
      </div>
      <Gap w={10} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          minHeight: scaled(90),
        }}
      >
        <div data-testid="topic-intro" style={{ ...AppStyle.textWhite14, ...clampLines(3), lineHeight: 1.4 }}>
          {topic.intro}
        </div>
        <div data-testid="topic-counts" style={{ ...AppStyle.textWhiteDim12, whiteSpace: 'pre' }}>
          {`${formatCount(topic.post_num)}${textOf('tiez')}    ${formatCount(topic.view_num)}${textOf('llan')}`}
        </div>
      </div>
      <Gap w={10} />
      <FollowPill
        followed={topic.is_follow === 1}
        onTap={onFollow}
        width={55}
        height={26}
        radius={13}
        testId="topic-follow"
      />
    </div>
  );
}

/** One sort of the topic's posts. */
export function TagPostList({ topicId, cate }: { topicId: string; cate: string }) {
  // Each tab has a paged list of its own, so the sorts load and page independently of each other.
  const list = useTopicPosts(topicId, cate);
  // The full height gives the paged list a bounded area to scroll in. Post keys include the index,
  // so a post that arrives on two pages does not produce a duplicate key.
  return (
    <div data-testid="tag-post-list" data-cate={cate} style={{ height: '100%' }}>
      <PagedListView
        list={list}
        renderList={(posts) => (
          <div style={{ padding: `${scaled(13)}px ${scaled(13)}px` }}>
            {posts.map((post, i) => (
              <div key={`${post.id}:${i}`}>{postListCell(post)}</div>
            ))}
          </div>
        )}
      />
    </div>
  );
}
