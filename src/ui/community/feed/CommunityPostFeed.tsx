// One feed of posts: a section's posts in one sort, or the assistant's posts, page by page.
import type { FeedHeader } from '../../../shared/records/community';
import { postListCell } from '../../ui_kit/cells/PostListCell';
import { PagedListView } from '../../ui_kit/list';
import { scaled } from '../../ui_kit/theme';
import { useCommunityFeed } from './feedData';

export interface CommunityPostFeedProps {
  id: number;
  /** The sort sent as "sort". */
  type: string;
  /** Takes what every first page carries for a section's header. */
  onHeader?: (header: FeedHeader) => void;
}

export function CommunityPostFeed({ id, type, onHeader }: CommunityPostFeedProps) {
  const list = useCommunityFeed(id, type, onHeader);
  return (
    <div data-testid="community-feed" data-id={id} data-sort={type} style={{ height: '100%' }}>
      <PagedListView
        list={list}
        renderList={(posts) => (
          <div style={{ padding: `0 ${scaled(13)}px` }}>
            {posts.map((post, i) => (
              <div key={`${post.id}:${i}`}>{postListCell(post)}</div>
            ))}
          </div>
        )}
      />
    </div>
  );
}
