// The three lists of what one user published: contest works, community posts (in the profile
// style, in both modes) and contest themes.
import type { ReactNode } from 'react';
import { themeCard } from '../ui_kit/cells/ContestCards';
import { postListCell } from '../ui_kit/cells/PostListCell';
import { workMediaCell } from '../ui_kit/cells/WorkMediaCell';
import { PagedListView } from '../ui_kit/list';
import { scaled } from '../ui_kit/theme';
import { useUserList, type UserListKind, type UserListRows } from './userData';

export interface UserContentListProps {
  /** The user's code ("0" on one's own centre). */
  aff: string;
  /** The signed-in user's own items, with their review state. */
  own: boolean;
  /** Own mode: the review state listed (the shown items when absent). */
  status?: number;
}

/** Space above the first and below the last cell. */
const LIST_PAD = 15;
/** The posts keep the lists' side margin; the work and theme cells bring their own. */
const POST_MARGIN = 13;

function UserContentList<K extends UserListKind>({
  kind,
  aff,
  own,
  status,
  cell,
}: UserContentListProps & { kind: K; cell: (item: UserListRows[K]) => ReactNode }) {
  const [list] = useUserList(kind, aff, own, status);
  return (
    <div
      data-testid="user-list"
      data-kind={kind}
      data-own={own ? '1' : '0'}
      data-status={status}
      style={{ height: '100%' }}
    >
      <PagedListView
        list={list}
        renderList={(items) => (
          <div style={{ padding: `${scaled(LIST_PAD)}px ${kind === 'posts' ? scaled(POST_MARGIN) : 0}px` }}>
            {items.map((item, i) => (
              <div key={i}>{cell(item)}</div>
            ))}
          </div>
        )}
      />
    </div>
  );
}

export function UserDynamicList(props: UserContentListProps) {
  return <UserContentList kind="dynamics" cell={workMediaCell} {...props} />;
}

export function UserPostList(props: UserContentListProps) {
  return <UserContentList kind="posts" cell={(item) => postListCell(item, { profileStyle: true })} {...props} />;
}

export function UserThemeList(props: UserContentListProps) {
  return <UserContentList kind="themes" cell={themeCard} {...props} />;
}
