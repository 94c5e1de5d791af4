// The comments of a video: the second tab of the detail page and the sheet a short video opens.
// Both list the comments page by page with the service's "last_ix" and write one from the input
// bar; neither adds the sent comment (it shows when the list is opened again).
import { useState, type ReactNode } from 'react';
import { host } from '../../core/bridge';
import { textOf } from '../../core/texts';
import { formatTimeAgo, tagLabel, unescapeHtml } from '../../ui_kit/format';
import { FocusNode, INPUT_BAR_MIN_HEIGHT, InputBar, type SubmitOutcome } from '../../ui_kit/input';
import { PagedListView, usePagedList, type PagedList } from '../../ui_kit/list';
import { RemotePicture } from '../../ui_kit/picture';
import { AppStyle, scaled } from '../../ui_kit/theme';
import { runHostAction } from '../../ui_kit/load';
import { showBottomSheet, showToast } from '../../ui_kit/toast';
import { emptyView } from '../../ui_kit/views';
import type { VideoComment } from '../../../shared/records/video';

/** The list state of one video's comments, loading its first page when set up. */
export function useVideoCommentList(id: number): PagedList<VideoComment> {
  const [list] = usePagedList({
    fetch: (page, cursor) => host.fetchVideoComments(id, cursor, page),
    items: (page) => page.list,
    cursor: (page) => page.last_ix,
  });
  return list;
}

/** Sends a comment under a loading overlay and shows the answer's message, whatever the status. */
async function postComment(
  text: string,
  id: number,
  overlay: { text: string; barrierColor?: number },
): Promise<boolean> {
  return (
    (await runHostAction(() => host.createVideoComment(text, id), { loading: overlay, message: 'always' })) !== null
  );
}

/** The detail tab's sending step: an empty text does nothing. */
export function sendFromTab(text: string, id: number): SubmitOutcome {
  if (text === '') return true;
  return postComment(text, id, { text: textOf('jzz') });
}

/** The sheet's sending step: an empty text asks for one. */
export function submitVideoComment(text: string, id: number): SubmitOutcome {
  if (text === '') {
    showToast(textOf('qsrnr'));
    return true;
  }
  return sendVideoComment(text, id);
}

export function sendVideoComment(text: string, id: number): Promise<boolean> {
  return postComment(text, id, { text: textOf('fbz'), barrierColor: 0x00000000 });
}

function CommentsBody({
  list,
  id,
  onSubmit,
  endRoom,
}: {
  list: PagedList<VideoComment>;
  id: number;
  onSubmit: (text: string, id: number) => SubmitOutcome;
  endRoom?: number;
}) {
  const [focusNode] = useState(() => new FocusNode());
  return (
    <InputBar
      hintText={textOf('wyddxf')}
      focusNode={focusNode}
      onSubmit={(text) => onSubmit(text, id)}
      child={
        <div data-testid="video-comments" style={{ height: '100%' }}>
          <PagedListView
            list={list}
            refreshable={false}
            emptyInList={emptyView({ w: 130 })}
            endRoom={endRoom}
            renderList={(items) => (
              <div style={{ padding: `0 ${scaled(13)}px` }}>
                {items.map((c, i) => (
                  <div key={c.id || `i${i}`}>{videoCommentRow(c)}</div>
                ))}
              </div>
            )}
          />
        </div>
      }
    />
  );
}

/**
 * The comments tab of the video detail page. `floatingTop`: how far above the page's bottom a
 * button floating over the list reaches, in pixels; the list's end can scroll clear of it.
 */
export function VideoCommentTab({ id, floatingTop = 0 }: { id: number; floatingTop?: number }) {
  const list = useVideoCommentList(id);
  return (
    <CommentsBody
      list={list}
      id={id}
      onSubmit={sendFromTab}
      endRoom={Math.max(0, floatingTop - INPUT_BAR_MIN_HEIGHT)}
    />
  );
}

/** The comments sheet of a short video: 60 % of the screen high, rounded at the top. */
export function VideoCommentList({ id }: { id: number }) {
  const list = useVideoCommentList(id);
  return (
    <div
      data-testid="video-comment-sheet"
      style={{
        height: '60vh',
        background: AppStyle.pageBackground,
        borderTopLeftRadius: scaled(10),
        borderTopRightRadius: scaled(10),
        overflow: 'hidden',
      }}
    >
      <CommentsBody list={list} id={id} onSubmit={submitVideoComment} />
    </div>
  );
}

/** Opens the comments of a video in a bottom sheet; a tap above it, Escape or the back key closes it. Answers the close. */
export function showVideoComments(id: number): () => void {
  return showBottomSheet(() => <VideoCommentList id={id} />, { testId: 'video-comment-overlay' });
}

/** One comment: avatar, nickname, VIP label and age, then the text under the nickname, then a divider. */
export function videoCommentRow(comment: VideoComment): ReactNode {
  const member = comment.member;
  return (
    <div data-testid="video-comment-row" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingTop: scaled(10) }}>
        <div style={{ width: scaled(30), height: scaled(30), flex: 'none' }}>
          <RemotePicture url={member?.thumb ?? ''} fit="cover" cornerRadius={scaled(15)} />
        </div>
        <div style={{ marginLeft: scaled(10), display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span
            data-testid="video-comment-nickname"
            style={{ ...AppStyle.textWhite14, whiteSpace: 'nowrap', overflow: 'hidden' }}
          >
            {member?.nickname ?? ''}
          </span>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: scaled(3) }}>
            {tagLabel(member?.vip_str ?? '', 8)}
            <span style={AppStyle.textWhiteDim11}>{formatTimeAgo(comment.created_at)}</span>
          </div>
        </div>
      </div>
      <div
        data-testid="video-comment-content"
        style={{
          ...AppStyle.textWhite13,
          textAlign: 'left',
          paddingLeft: scaled(40),
          paddingTop: scaled(8),
          paddingBottom: scaled(10),
          display: '-webkit-box',
          WebkitLineClamp: 100,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {unescapeHtml(comment.content)}
      </div>
      <div style={{ height: scaled(0.5), background: AppStyle.divider }} />
    </div>
  );
}
