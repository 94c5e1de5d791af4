// The notices the service sent the user, page by page; each first page also refreshes the unread
// counts, so the mine tab's message icon follows.
import type { Notice } from '../../shared/records/user';
import type { PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { PagedListView } from '../ui_kit/list';
import { navTitleView, PageFrame, usePageBase } from '../ui_kit/page';
import { AppStyle, scaled } from '../ui_kit/theme';
import { useSystemNotices } from './helpData';

function NoticeCard({ notice }: { notice: Notice }) {
  return (
    <div
      data-testid="notice-card"
      style={{
        background: AppStyle.cardBackground,
        borderRadius: scaled(8),
        margin: `${scaled(10)}px ${scaled(13)}px 0`,
        padding: scaled(12),
        display: 'flex',
        flexDirection: 'column',
        gap: scaled(8),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: scaled(10) }}>
        <span
          data-testid="notice-title"
          style={{ ...AppStyle.textWhite15Semibold, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap' }}
        >
          {notice.title}
        </span>
        <span data-testid="notice-time" style={{ ...AppStyle.textWhite6012, flex: 'none' }}>
          {notice.created_at}
        </span>
      </div>
      <div
        data-testid="notice-content"
        style={{ ...AppStyle.textWhiteDim14, whiteSpace: 'pre-wrap', wordBreak: 'break-word', textAlign: 'left' }}
      >
        {notice.content}
      </div>
    </div>
  );
}

export function SystemMessagesPage(_props: PageProps<'SystemMessagesPage'>) {
  const page = usePageBase({ title: navTitleView(textOf('tzxx')) });
  // An answer with data counts as a page whatever its status, and a failed refresh of the counts
  // is swallowed, so it cannot disturb the list.
  const list = useSystemNotices();
  // Overflow is hidden on the frame so that the list inside, given the full height, does the
  // scrolling. Rows are keyed by position; the cards hold no state, so a row that moves simply
  // renders its new notice.
  return (
    <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
      <div data-testid="system-messages" style={{ height: '100%' }}>
        <PagedListView list={list} renderList={(rows) => rows.map((n, i) => <NoticeCard key={i} notice={n} />)} />
      </div>
    </PageFrame>
  );
}
