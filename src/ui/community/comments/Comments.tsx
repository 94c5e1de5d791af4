// One comment of a post (its author, like control, text, reply control and the first replies it
// carries), or one reply inside a comment's reply panel; and that panel, a sheet listing the
// comment's replies page by page with its own input bar. Service text shows as text only.
import { useState, useSyncExternalStore } from 'react';
import type { CarriedReply, Comment } from '../../../shared/records/community';
import { FocusNode, InputBar } from '../../ui_kit/input';
import { PagedListView } from '../../ui_kit/list';
import { SheetCloseMark, showBottomSheet } from '../../ui_kit/toast';
import { emptyView, loadingView, noNetworkView } from '../../ui_kit/views';
import { textOf } from '../../core/texts';
import { AgentSeal, clampLines, Gap, Icon, ownTap, RingAvatar } from '../../ui_kit/cells/cellParts';
import { enqueueOnItem } from '../../ui_kit/cells/itemQueue';
import { formatCount, formatTimeAgo, tagLabel, unescapeHtml } from '../../ui_kit/format';
import { AppStyle, PALETTE, scaled, withAlpha } from '../../ui_kit/theme';
import { likeComment, replyHint, submitComment, toggledLike, useCommentReplies } from './commentData';
import { DismissKeyboardArea, TapArea } from '../../ui_kit/tap';

/** A comment shows this many of the replies it carries; more open the reply panel. */
export const PREVIEW_REPLIES = 2;
/**
 * Avatar size before scaling. With the 10 gap drawn beside it, it gives INDENT as 35 + 10 = 45, so
 * changing it moves the text and the reply preview along with the avatar.
 */
const AVATAR = 35;
/** The text and the replies start under the nickname. */
const INDENT = AVATAR + 10;

/**
 * The same row serves the post's comment list and the reply panel. The panel passes neither
 * callback, so its rows show text that cannot be tapped and never open another panel.
 */
export interface CommentItemProps {
  /**
   * Its object identity counts: a different object, even with equal fields, makes the row drop its
   * own copy and start from the new one.
   */
  comment: Comment;
  /** A row of the reply panel: no reply control and no preview. */
  inReplyList: boolean;
  /** The reply tap: the bar's hint, the post id and the comment id to send with. */
  onReply?: (hint: string, postId: string, commentId: string) => void;
  /** Told before the reply panel opens. */
  onMore?: () => void;
}

/** The row keeps its own copy for the like; a new comment from its list starts it again. */
function useShownComment(comment: Comment): [Comment, (change: (c: Comment) => Comment) => void] {
  // The copy is stored together with the comment it was made from, so a render can tell whether it
  // still belongs to the comment now passed in.
  const [state, setState] = useState({ from: comment, shown: comment });
  // React allows setting state during render for the component's own state and renders again at
  // once. The condition is what stops the loop: on the next pass from equals comment.
  if (state.from !== comment) setState({ from: comment, shown: comment });
  // In the pass that noticed the new comment, state still holds the old pair, so the comment
  // itself is returned rather than the previous row's copy.
  const shown = state.from === comment ? state.shown : comment;
  // The updater works on the newest copy, not on the one this render saw. Two queued likes on a
  // comment with is_like 0 and like_num 5 therefore give 1 and 6, then 0 and 5 again.
  return [shown, (change) => setState((s) => ({ ...s, shown: change(s.shown) }))];
}

/**
 * Everything drawn comes from the row's copy, which changes only after the service has accepted a
 * like. Tapping the text and tapping the reply control both lead to the same onReply call, while
 * the more button opens the reply panel.
 */
export function CommentItem({ comment, inReplyList, onReply, onMore }: CommentItemProps) {
  // From here on shown is what is drawn and sent. The comment prop is used once more, as the owner
  // of the like queue through its raw record, which a like leaves untouched.
  const [shown, change] = useShownComment(comment);
  // The author can be absent, so the reads below use optional access and fall back to an empty
  // nickname and no seal.
  const user = shown.user;
  // Taps on one comment's like go out one after another, each answer applied in turn.
  const like = () =>
    void enqueueOnItem(comment.raw, 'like', async () => {
      // Only the id of shown goes to the service, so a copy captured before an earlier like
      // finished does no harm here. A null answer makes likeComment false and leaves flag and
      // count as they were.
      if (await likeComment(shown)) change(toggledLike);
    });
  // The post id is "0" because a reply is addressed by its comment id alone. Without onReply this
  // stays undefined, which also takes away the tap and the pointer cursor below.
  const reply = onReply ? () => onReply(replyHint(shown), '0', shown.id) : undefined;
  // These are the replies that came along with the comment, not the pages the reply panel fetches,
  // so the preview needs no request of its own.
  const replies = shown.comments;
  // With 2 carried replies both are shown and there is no more button; with 3 the first two are
  // shown and the button appears under the second.
  const preview = replies.length > PREVIEW_REPLIES ? replies.slice(0, PREVIEW_REPLIES) : replies;
  return (
    <div
      data-testid="comment-item"
      data-id={shown.id}
      data-in-reply-list={inReplyList ? '1' : '0'}
      style={{ paddingTop: scaled(12) }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <RingAvatar url={user?.thumb} size={AVATAR} />
        <Gap w={10} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: scaled(4) }}>
            <span
              data-testid="comment-nickname"
              style={{ ...AppStyle.textWhite14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {user?.nickname ?? ''}
            </span>
            {user?.auth_status === 1 ? <AgentSeal testId="comment-verified" /> : null}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: scaled(3) }}>
            {tagLabel(user?.vip_str ?? '', 9)}
            <span data-testid="comment-place-age" style={{ ...AppStyle.textSecondary11, whiteSpace: 'nowrap' }}>
              {shown.cityname ?? textOf('csxq')}·{formatTimeAgo(shown.created_at)}
            </span>
          </div>
        </div>
        <TapArea
          data-testid="comment-like"
          data-liked={shown.is_like === 1 ? '1' : '0'}
          onTap={ownTap(like)}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            cursor: 'pointer',
            minWidth: scaled(30),
          }}
        >
          <Icon name={shown.is_like === 1 ? 'zq_comment_h' : 'zq_comment_n'} size={18} />
          <span data-testid="comment-like-count" style={{ ...AppStyle.textSecondary11, marginTop: scaled(2) }}>
            {formatCount(shown.like_num)}
          </span>
        </TapArea>
      </div>
      <TapArea
        data-testid="comment-text"
        onTap={reply ? ownTap(reply) : undefined}
        style={{
          ...AppStyle.textWhite14,
          ...clampLines(100),
          whiteSpace: 'pre-wrap',
          marginTop: scaled(6),
          paddingLeft: scaled(INDENT),
          cursor: reply ? 'pointer' : undefined,
        }}
      >
        {unescapeHtml(shown.comment)}
      </TapArea>
      {inReplyList ? null : (
        <>
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: scaled(6) }}>
            <TapArea
              data-testid="comment-reply"
              onTap={reply ? ownTap(reply) : undefined}
              style={{ display: 'flex', alignItems: 'center', gap: scaled(3), cursor: reply ? 'pointer' : undefined }}
            >
              <Icon name="zq_comm_replay_n" size={14} />
              <span style={AppStyle.textSilver12}>{textOf('hf')}</span>
            </TapArea>
          </div>
          {preview.length > 0 ? (
            <ReplyPreview
              preview={preview}
              more={replies.length > PREVIEW_REPLIES}
              onMore={() => {
                // Must come first: the detail page uses this to drop its reply target and take the
                // focus off its own input bar before the sheet brings up another bar.
                onMore?.();
                // Hands over the row's current copy. The panel takes the id, the author's nickname
                // and the number of carried replies from it.
                showCommentReplies(shown);
              }}
            />
          ) : (
            <div style={{ height: scaled(8) }} />
          )}
        </>
      )}
      <div style={{ height: scaled(0.5), background: AppStyle.divider, marginTop: inReplyList ? scaled(12) : 0 }} />
    </div>
  );
}

/**
 * Draws just what it is given; cutting the list is left to CommentItem. The more button hangs on
 * the last row, so an empty preview would have no button, and the caller draws a plain spacer in
 * that case instead.
 */
function ReplyPreview({
  preview,
  more,
  onMore,
}: {
  /**
   * Carried replies are keyed by position below, since the rows hold no state of their own that
   * would have to follow a particular reply.
   */
  preview: readonly CarriedReply[];
  /**
   * Tells whether replies were left out of preview, which this component cannot work out from the
   * shortened list.
   */
  more: boolean;
  onMore: () => void;
}) {
  // Reply text is decoded from HTML entities once and then rendered as a text child, so React
  // escapes it again and any tags in it appear as plain characters.
  return (
    <div
      data-testid="comment-preview"
      style={{
        marginLeft: scaled(INDENT),
        marginTop: scaled(8),
        marginBottom: scaled(12),
        padding: scaled(10),
        borderRadius: scaled(5),
        background: AppStyle.baseDark,
      }}
    >
      {preview.map((r, i) => (
        <div key={i} data-testid="comment-preview-row" style={{ marginTop: i === 0 ? 0 : scaled(8) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: scaled(4), ...AppStyle.textSecondary12 }}>
            {r.is_landlord === 1 ? (
              <span
                data-testid="comment-landlord"
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  height: scaled(15),
                  padding: `0 ${scaled(4)}px`,
                  borderRadius: scaled(2),
                  background: AppStyle.accent,
                  ...AppStyle.textInk11,
                  lineHeight: 1,
                }}
              >
                {textOf('louzu')}
              </span>
            ) : null}
            <span
              style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >{`${r.user?.nickname ?? ''} ${textOf('hf')}：`}</span>
          </div>
          <div
            data-testid="comment-preview-text"
            style={{ ...AppStyle.textWhite13, ...clampLines(100), whiteSpace: 'pre-wrap', marginTop: scaled(3) }}
          >
            {unescapeHtml(r.comment)}
          </div>
          {more && i === preview.length - 1 ? (
            <TapArea
              data-testid="comment-more"
              onTap={ownTap(onMore)}
              style={{
                display: 'inline-block',
                marginTop: scaled(8),
                padding: `${scaled(3)}px ${scaled(10)}px`,
                borderRadius: scaled(11),
                border: `${scaled(0.5)}px solid ${withAlpha(PALETTE.accent, 0x66)}`,
                ...AppStyle.textAccent12,
                cursor: 'pointer',
              }}
            >
              {textOf('gdhf')}
            </TapArea>
          ) : null}
        </div>
      ))}
    </div>
  );
}

/** Opens the reply panel of the comment as a sheet from the bottom edge. */
export function showCommentReplies(comment: Comment): () => void {
  // The sheet supplies the close function, which the panel puts on its close mark. The returned
  // function comes straight from showBottomSheet; CommentItem ignores it.
  return showBottomSheet((close) => <CommentReplyList comment={comment} close={close} />, { testId: 'reply-sheet' });
}

/** The reply panel: 60 % of the screen high, its replies under a header counting those the comment carries. */
export function CommentReplyList({ comment, close }: { comment: Comment; close: () => void }) {
  // The list fetches by the comment's id, starting at the first page. It is also handed to
  // PagedListView below, so the panel's views and the paging work on one shared list.
  const list = useCommentReplies(comment);
  // Re-renders the panel when the list reports a change. React compares snapshots by identity, so
  // getSnapshot has to return the same object until something has changed.
  const state = useSyncExternalStore(list.subscribe, list.getSnapshot);
  // Created through the initializer so that one node lasts as long as the panel; building it in
  // the render body would give the input bar a new node each time.
  const [focus] = useState(() => new FocusNode());
  // An error is tested before loading, and the list is drawn when neither holds. The header with
  // its close mark and the input bar belong to the list branch, whose bar sends with post id "0"
  // and this comment's id.
  let body;
  if (state.error) body = noNetworkView({ onRetry: () => void list.retry() });
  else if (state.loading) body = loadingView(true);
  else
    body = (
      <InputBar
        hintText={replyHint(comment)}
        focusNode={focus}
        onSubmit={(text) => submitComment('0', comment.id, text)}
        child={
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div
              style={{
                flex: 'none',
                height: scaled(44),
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderBottom: `${scaled(0.5)}px solid ${AppStyle.divider}`,
              }}
            >
              <div
                style={{
                  position: 'absolute',
                  left: scaled(9),
                  top: 0,
                  bottom: 0,
                  display: 'flex',
                  alignItems: 'center',
                }}
              >
                <SheetCloseMark testId="reply-sheet-close" onTap={close} />
              </div>
              <span
                data-testid="reply-sheet-title"
                style={AppStyle.textWhite15Semibold}
              >{`${comment.comments.length}${textOf('t')}${textOf('hf')}`}</span>
            </div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <PagedListView
                list={list}
                refreshable={false}
                emptyInList={emptyView({ w: 130 })}
                renderList={(replies) => (
                  <div style={{ padding: `0 ${scaled(13)}px` }}>
                    {replies.map((r, i) => (
                      <CommentItem key={`${r.id}:${i}`} comment={r} inReplyList />
                    ))}
                  </div>
                )}
              />
            </div>
          </div>
        }
      />
    );
  // The fixed height sits on the outer area rather than on the views, so the sheet keeps its size
  // while the body changes from loading to list or error.
  return (
    <DismissKeyboardArea
      data-testid="reply-panel"
      style={{
        height: '60vh',
        background: AppStyle.cardBackground,
        borderTopLeftRadius: scaled(10),
        borderTopRightRadius: scaled(10),
        overflow: 'hidden',
      }}
    >
      {body}
    </DismissKeyboardArea>
  );
}
