// The comment thread's requests: a comment's replies page by page, a like, and sending a
// comment or a reply. A send that the service did not take hands the text back to the bar.
import type { Comment } from '../../../shared/records/community';
import { host } from '../../core/bridge';
import { textOf } from '../../core/texts';
import type { SubmitOutcome } from '../../ui_kit/input';
import { usePagedList, type PagedList } from '../../ui_kit/list';
import { runHostAction } from '../../ui_kit/load';
import { showToast } from '../../ui_kit/toast';

/** The comment after its like switched: the flag flips and the count follows it. */
export function toggledLike(comment: Comment): Comment {
  const liked = comment.is_like === 1 ? 0 : 1;
  return { ...comment, is_like: liked, like_num: comment.like_num + (liked === 1 ? 1 : -1) };
}

/** Sends the like switch: true when the service switched it; a refusal shows its message. */
export async function likeComment(comment: Comment): Promise<boolean> {
  return (await runHostAction(() => host.likeComment(comment.id))) !== null;
}

/** The bar's hint for a reply to the comment's author. */
export const replyHint = (comment: Comment): string => `${textOf('hf')}@${comment.user?.nickname ?? ''}`;

/**
 * Sends a comment on a post ("0" as the comment id) or a reply ("0" as the post id). An empty
 * text asks for one; the answer's "msg" shows whatever the status. True when the service took it.
 */
export function submitComment(postId: string, commentId: string, text: string): SubmitOutcome {
  if (text === '') {
    showToast(textOf('qsrplxx'));
    return true;
  }
  return runHostAction(() => host.sendComment(commentId, text, postId), {
    loading: textOf('fbioz'),
    message: 'always',
  }).then((answer) => answer !== null);
}

/** A comment's replies, page by page from the first when set up. */
export function useCommentReplies(comment: Comment): PagedList<Comment> {
  const [list] = usePagedList({
    fetch: (page) => host.fetchCommentReplies(comment.id, page),
    // An answer with data is a page, whatever its status.
    anyStatus: true,
    retryView: 'failure',
  });
  return list;
}
