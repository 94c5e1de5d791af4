// The community's views that other areas show: the comment row and a comment's reply panel.
export { CommentItem, CommentReplyList, showCommentReplies, type CommentItemProps } from './comments/Comments';
