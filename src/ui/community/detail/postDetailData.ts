// The post page's data: the post, then its first comment page, as one load; later comment pages
// through the paged list. A failed comment page shows its message, keeps what is shown, and is
// asked again at the next end.
import { useRef } from 'react';
import type { Answered } from '../../../shared/bridge/declare';
import type { Comment, PostDetail } from '../../../shared/records/community';
import { appState } from '../../core/appState';
import { host } from '../../core/bridge';
import { usePagedList, type PagedList, type PagedListState } from '../../ui_kit/list';
import { answerData, LoadFailure, useHostLoad, type UseHostLoad } from '../../ui_kit/load';
import { boughtVideoDeps } from '../../ui_kit/paid';
import { showToast } from '../../ui_kit/toast';
import type { PostPurchaseDeps } from './postActions';

/** The first comment page did not come: the page has nothing complete to show. */
class FirstCommentsFailure extends LoadFailure {
  constructor() {
    super(null);
  }
}

/** The service refused the post (a status other than 1): the page says why and closes. */
export const isRefusal = (failure: LoadFailure): failure is LoadFailure & { answer: Answered<unknown> } =>
  !(failure instanceof FirstCommentsFailure) && failure.answer !== null && failure.answer.status !== 1;

export interface PostDetailLoad {
  post: UseHostLoad<PostDetail>;
  comments: PagedList<Comment>;
  commentState: PagedListState<Comment>;
}

/**
 * The post `id` and its comments. Until the post and its first comment page have both come, a
 * failure of either shows the failure view, whose tap asks for both again; later, a reload
 * (pull-down) keeps the page shown and a failed comment page only shows its message.
 */
export function usePostDetail(id: string, onRefused: (msg: string) => void): PostDetailLoad {
  const complete = useRef(false);
  const firstPageTaken = useRef(false);
  const [comments, commentState] = usePagedList(
    {
      fetch: (page) => host.fetchPostComments(id, page),
      // An answer with data is a page, whatever its status.
      anyStatus: true,
      onFailure: 'silent',
      onFailed: (answer) => showToast(answer?.msg ?? ''),
      onFirstPage: () => void (firstPageTaken.current = true),
    },
    { loadOnMount: false },
  );
  const post = useHostLoad(
    async () => {
      const value = answerData(await host.fetchPostDetail(id));
      firstPageTaken.current = false;
      await comments.refresh();
      if (!firstPageTaken.current && !complete.current) throw new FirstCommentsFailure();
      complete.current = true;
      return value;
    },
    {
      onFailed: (failure) => {
        if (isRefusal(failure)) onRefused(failure.answer.msg);
      },
      retryView: 'failure',
    },
  );
  return { post, comments, commentState };
}

/** The purchases as the app runs them. */
export const postPurchaseDeps: PostPurchaseDeps = {
  ...boughtVideoDeps,
  unlockPost: (id, balance) => host.unlockPost(id, balance),
};

/** The signed-in user's invitation code as text; "0" without a user. */
export const ownAff = (): string => String(appState().userInfo?.aff ?? 0);
