// One community post: its author with a follow button in the bar, the title, text, pictures and
// videos (some locked behind coins), the contact line of contact topics, favourite and share,
// then the comments, with an input bar that writes a comment on the post or a reply to one.
import { useRef, useState, type ReactNode } from 'react';
import { asId } from '../../../shared/maps';
import type { Comment, PostDetail, PostMedia } from '../../../shared/records/community';
import { pickImageUrl } from '../../../shared/records/home';
import { navigateTo, pathTo, usePageEntry, type PageProps } from '../../core/routes';
import { textOf } from '../../core/texts';
import { openPicturePreview } from '../../ui_kit/cells/cellActions';
import { cellDeps } from '../../ui_kit/cells/cellDeps';
import { AgentSeal, clampLines, Gap, Icon, ownTap, RingAvatar } from '../../ui_kit/cells/cellParts';
import { enqueueOnItem } from '../../ui_kit/cells/itemQueue';
import { copyText } from '../../ui_kit/clipboard';
import { formatCount, formatTimeAgo, unescapeHtml } from '../../ui_kit/format';
import { FocusNode, InputBar, TextController } from '../../ui_kit/input';
import { RefreshList } from '../../ui_kit/list';
import { runHostAction } from '../../ui_kit/load';
import { backButton, PageFrame, usePageBase } from '../../ui_kit/page';
import { RemotePicture } from '../../ui_kit/picture';
import { AppStyle, PALETTE, scaled, withAlpha } from '../../ui_kit/theme';
import { showToast } from '../../ui_kit/toast';
import { emptyView, loadingView, noNetworkView } from '../../ui_kit/views';
import { host } from '../../core/bridge';
import { CommentItem } from '../comments/Comments';
import { submitComment } from '../comments/commentData';
import { buyContact, playOrBuyVideo, type PostPurchaseDeps } from './postActions';
import { isRefusal, ownAff, postPurchaseDeps, usePostDetail } from './postDetailData';
import { contactLine, flipped, isLockedVideo, pictureBox, previewOf, VIDEO, withValue } from './postModel';
import { DismissKeyboardArea, TapArea } from '../../ui_kit/tap';

/**
 * Side padding before scaling, shared by the bar and the content. Medias subtracts it twice from
 * 375 to get its width, so the three must keep using the same value.
 */
const SIDE = 13;
/** A refused post's page closes this long after its message. */
const CLOSE_AFTER_MS = 100;

/**
 * What the input bar needs while it is answering a comment. Comment rows fill it with post id "0"
 * and their own id, the form submitComment expects for a reply.
 */
interface ReplyTarget {
  hint: string;
  postId: string;
  commentId: string;
}

/**
 * Holds the state that the sections below share: the loaded post, the reply target, the input
 * bar's focus and text, and the tap queue. Sections never alter the post directly; they pass an
 * edit to change, and the post comes back down with the next render.
 */
export function CommunityPostDetailPage({ args }: PageProps<'CommunityPostDetailPage'>) {
  const page = usePageBase();
  const entry = usePageEntry();
  // Kept in a ref because it is read by callbacks that run later, from a timer or after a purchase
  // step, when the value captured by their render may be out of date.
  const isTop = useRef(true);
  // Renewed on each render. A page without an entry counts as being on top.
  isTop.current = entry?.isTop ?? true;
  const shown = () => isTop.current;
  // The second argument receives the message to show when loading ends in a refusal. Leaving is
  // chained to the toast's closing, so the user can read the message before the page goes away.
  const { post, comments, commentState } = usePostDetail(args.id, (msg) =>
    showToast(msg, {
      onClose: () =>
        setTimeout(() => {
          // Tested when the timer fires, not when the toast closes, because another page may have
          // opened within those 100 ms and going back would then act under it.
          if (shown()) page.onBackPressed();
        }, CLOSE_AFTER_MS),
    }),
  );
  // Null means the bar writes a comment on the post itself; otherwise it writes a reply to the
  // stored comment.
  const [reply, setReply] = useState<ReplyTarget | null>(null);
  // Lets send see the target of the latest render even if the input bar calls a send function made
  // by an earlier one.
  const replyNow = useRef(reply);
  replyNow.current = reply;
  // One node for the life of the page, so that onReply and leaveReply act on the same bar that is
  // on screen.
  const [focus] = useState(() => new FocusNode());
  // Kept by the page, so what is typed survives the body switching views.
  const [typed] = useState(() => new TextController());
  // The follow and favourite taps of this page queue here, one after another.
  const [lanes] = useState(() => ({}));

  // Returns the bar to commenting on the post. Text already typed stays in the controller; only
  // the target and the focus go. Actions that turn away from a reply, such as follow, favourite,
  // share and opening the reply panel, call this first.
  const leaveReply = () => {
    setReply(null);
    focus.unfocus();
  };
  // Passed down to the comment rows. Tapping a second comment simply replaces the target, and the
  // focus request brings the bar up for typing.
  const onReply = (hint: string, postId: string, commentId: string) => {
    setReply({ hint, postId, commentId });
    focus.requestFocus();
  };
  // Resolves to true when the text was taken and false when it was not, which is how the input bar
  // learns whether to hand the text back.
  const send = async (text: string): Promise<boolean> => {
    // Read once before the request, so choosing another comment while this text is being sent does
    // not redirect it.
    const target = replyNow.current;
    // With no target the pair is reversed: the real post id and comment id "0". The bar is drawn
    // only for a loaded post, so the "0" post id merely covers the other states.
    if (!target) return submitComment(post.status === 'loaded' ? post.value.id : '0', '0', text);
    const taken = await submitComment(target.postId, target.commentId, text);
    // A text the service did not take comes back as the same reply.
    if (taken) setReply(null);
    return taken;
  };

  // The override has to follow the spread, or the shared navigateTo would win. Everything else the
  // purchase steps need comes unchanged from postPurchaseDeps.
  const purchase: PostPurchaseDeps = {
    ...postPurchaseDeps,
    // Asks at the moment of the call whether this page is still on top; if not, the navigation is
    // dropped instead of opening over whatever the user moved on to.
    navigateTo: (location) => (shown() ? navigateTo(location) : undefined),
  };
  // Edits are functions of the post, so one applied after a request can build on the post it is
  // given rather than on the one its tap saw.
  const change = (edit: (p: PostDetail) => PostDetail) => post.update(edit);

  // Chosen from the load state: a failure that is not a refusal offers a retry, and only a loaded
  // post gets the input bar, the text and the comments. The bar above is built separately and
  // stays in place throughout.
  let body: ReactNode;
  // A refused post shows its message and closes; meanwhile the page stays as it was loading.
  if (post.status === 'failed')
    body = isRefusal(post.failure) ? loadingView(true) : noNetworkView({ onRetry: post.retry });
  else if (post.status === 'loading') body = loadingView(true);
  else
    body = (
      <InputBar
        hintText={reply?.hint ?? textOf('wyddxf')}
        focusNode={focus}
        controller={typed}
        onSubmit={send}
        child={
          <RefreshList
            onRefresh={post.reload}
            onLoading={() => void comments.loadMore()}
            noMore={commentState.noMore}
            child={
              <DismissKeyboardArea
                data-testid="detail-content"
                onDismiss={leaveReply}
                style={{ padding: `0 ${scaled(SIDE)}px`, minHeight: '100%', boxSizing: 'border-box' }}
              >
                <PostBody post={post.value} lanes={lanes} change={change} leaveReply={leaveReply} purchase={purchase} />
                <CommentsSection post={post.value} comments={commentState.list} onReply={onReply} onMore={leaveReply} />
              </DismissKeyboardArea>
            }
          />
        }
      />
    );

  // Null until the post has loaded, and also when it has no author. The bar then shows the back
  // button alone.
  const author = post.status === 'loaded' ? post.value.user : null;
  // Leaves reply mode first, then stops at an absent author or at the user's own post, which gets
  // a toast and no request. Only after those checks does the switch join the queue.
  const follow = () => {
    leaveReply();
    if (!author) return;
    if (ownAff() === author.aff) {
      showToast(textOf('hdmrsx'));
      return;
    }
    // Queued on the lanes object because it stays the same for the life of the page, while each
    // edit replaces the post object.
    void enqueueOnItem(lanes, 'follow', async () => {
      // The button changes only after the service has answered. The flag is flipped from p rather
      // than from author, so two quick taps starting at 0 end at 1 and then 0 instead of writing 1
      // twice.
      if (await runHostAction(() => host.toggleFollowUser(author.aff)))
        change((p) => (p.user ? { ...p, user: { ...p.user, is_follow: flipped(p.user.is_follow) } } : p));
    });
  };
  // The empty first block takes up the device's top inset, so the 44 high row starts below a notch
  // or status bar; where there is no inset it falls back to 0.
  const bar = (
    <div data-testid="nav" style={{ flex: 'none' }}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
      <div
        style={{
          height: scaled(44),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${scaled(SIDE)}px`,
          gap: scaled(6),
        }}
      >
        {backButton(page)}
        {author ? (
          <>
            <TapArea
              data-testid="detail-author"
              onTap={() => navigateTo(pathTo('HomeOthersPage', { aff: author.aff }))}
              style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: scaled(6), cursor: 'pointer' }}
            >
              <RingAvatar url={author.thumb} size={30} ring={1} />
              <span
                data-testid="detail-author-name"
                style={{
                  ...AppStyle.textWhite15Bold,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {author.nickname}
              </span>
              {author.agent === 1 ? <AgentSeal size={16} /> : null}
            </TapArea>
            <TapArea
              data-testid="detail-follow"
              data-following={author.is_follow === 1 ? '1' : '0'}
              onTap={follow}
              style={{
                flex: 'none',
                padding: `${scaled(4)}px ${scaled(12)}px`,
                borderRadius: scaled(13),
                cursor: 'pointer',
                ...(author.is_follow === 1
                  ? {
                      background: withAlpha(PALETTE.accent, 0x4d),
                      border: `${scaled(1)}px solid transparent`,
                      ...AppStyle.textWhite12,
                    }
                  : {
                      background: AppStyle.accent,
                      border: `${scaled(1)}px solid ${AppStyle.accent}`,
                      ...AppStyle.textInk12,
                    }),
              }}
            >
              {textOf(author.is_follow === 1 ? 'ygz' : 'guanz')}
            </TapArea>
          </>
        ) : null}
      </div>
    </div>
  );

  // The frame's body does not scroll, which leaves scrolling to the refresh list inside it. The
  // data attributes expose the load state and the comment being answered, empty when there is
  // none.
  return (
    <div
      data-testid="post-detail-page"
      data-state={post.status}
      data-reply={reply ? reply.commentId : ''}
      style={{ width: '100%', height: '100%' }}
    >
      <PageFrame page={page} navBar={bar} bodyStyle={{ overflowY: 'hidden' }}>
        {body}
      </PageFrame>
    </div>
  );
}

/**
 * The page owns all of this; the section only receives it. lanes must be the page's own object,
 * since a fresh one for each render would not keep earlier taps in the queue.
 */
interface PostBodyProps {
  post: PostDetail;
  lanes: object;
  change: (edit: (p: PostDetail) => PostDetail) => void;
  leaveReply: () => void;
  purchase: PostPurchaseDeps;
}

/**
 * Keeps no state of its own. A favourite, an unlocked video and a bought contact all travel up
 * through change and arrive again as a new post.
 */
function PostBody({ post, lanes, change, leaveReply, purchase }: PostBodyProps) {
  const favorite = () => {
    leaveReply();
    void enqueueOnItem(lanes, 'favorite', async () => {
      // The flag is flipped only on an answer, so a failed request leaves icon and label as they
      // were. As with follow, the flip starts from the post passed in by change.
      if (await runHostAction(() => host.toggleFavorite(asId(post.id), 3)))
        change((p) => ({ ...p, is_favorite: flipped(p.is_favorite) }));
    });
  };
  // Only the value 1 counts as favoured, and this one test drives the icon, the label and its
  // colour together.
  const favored = post.is_favorite === 1;
  // An empty title is replaced by a standard text, while empty content leaves its block out
  // altogether. Both are decoded from HTML entities and rendered as text.
  return (
    <>
      <div
        data-testid="detail-title"
        style={{
          ...AppStyle.textWhite18Semibold,
          ...clampLines(10),
          whiteSpace: 'pre-wrap',
          textAlign: 'left',
          paddingTop: scaled(10),
        }}
      >
        {post.title === '' ? textOf('bzhlwbt') : unescapeHtml(post.title)}
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          marginTop: scaled(8),
          ...AppStyle.textSecondary12,
        }}
      >
        <span data-testid="detail-views">
          {formatCount(post.view_num)}
          {textOf('llan')}
        </span>
        <span data-testid="detail-age">{`${textOf('fbsj')}：${formatTimeAgo(post.created_at)}`}</span>
      </div>
      <div style={{ height: scaled(0.5), background: AppStyle.divider, margin: `${scaled(10)}px 0` }} />
      {post.content !== '' ? (
        <div
          data-testid="detail-text"
          style={{ ...AppStyle.textWhite14, whiteSpace: 'pre-wrap', wordBreak: 'break-word', lineHeight: 1.6 }}
        >
          {unescapeHtml(post.content)}
        </div>
      ) : null}
      <Medias post={post} change={change} purchase={purchase} />
      <ContactLine post={post} change={change} purchase={purchase} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: scaled(20),
          marginTop: scaled(12),
        }}
      >
        <TapArea
          data-testid="detail-favorite"
          data-favorite={favored ? '1' : '0'}
          onTap={ownTap(favorite)}
          style={{ display: 'flex', alignItems: 'center', gap: scaled(4), cursor: 'pointer' }}
        >
          <Icon name={favored ? 'zq_post_like_h' : 'zq_post_like'} size={18} />
          <span style={favored ? AppStyle.textAccent13 : AppStyle.textWhite13}>
            {textOf(favored ? 'ysocang' : 'sc')}
          </span>
        </TapArea>
        <TapArea
          data-testid="detail-share"
          onTap={ownTap(() => {
            // Done before navigating, so the bar is back to commenting on the post when the user
            // returns from the share page.
            leaveReply();
            navigateTo(pathTo('SharePage'));
          })}
          style={{ display: 'flex', alignItems: 'center', gap: scaled(4), cursor: 'pointer' }}
        >
          <Icon name="zq_post_share" size={18} />
          <span style={AppStyle.textWhite13}>{textOf('fenx')}</span>
        </TapArea>
      </div>
    </>
  );
}

/**
 * Walks the post's media in order. Pictures open the preview; videos go through the purchase
 * steps, whose result is written back into the post by change.
 */
function Medias({
  post,
  change,
  purchase,
}: {
  post: PostDetail;
  change: (edit: (p: PostDetail) => PostDetail) => void;
  purchase: PostPurchaseDeps;
}) {
  // The content width: 375 - 2 * 13 = 349 before scaling. Videos use it with a 16:9 height, about
  // 196 for 349.
  const width = scaled(375 - 2 * SIDE);
  // Returns the callback for one video. The entry is found by its raw record because edits copy
  // media objects with a spread, which gives them a new identity but keeps raw. Only the matching
  // entry receives the url.
  const unlocked = (media: PostMedia) => (url: string) =>
    change((p) => ({ ...p, medias: p.medias.map((m) => (m.raw === media.raw ? { ...m, media_url: url } : m)) }));
  return (
    <div data-testid="detail-medias">
      {post.medias.map((media, i) => {
        // Any type other than VIDEO is drawn as a picture, so an unfamiliar type also ends up
        // here.
        if (media.type !== VIDEO) {
          // The box is sized before the picture arrives, so the content below does not jump when
          // it loads; contain then fits the whole picture inside it.
          const box = pictureBox(media, width);
          const open = () => {
            // Worked out on tap from all the post's media, so the preview can open at the tapped
            // picture and still reach the others in its set.
            const { resources, index } = previewOf(post.medias, media);
            void openPicturePreview(resources, index, cellDeps);
          };
          return (
            <TapArea
              key={i}
              data-testid="detail-picture"
              onTap={ownTap(open)}
              style={{ width: box.width, height: box.height, margin: `${scaled(6)}px 0`, cursor: 'pointer' }}
            >
              <RemotePicture url={pickImageUrl(media.raw)} fit="contain" />
            </TapArea>
          );
        }
        // Decides only the label and its colour here. Locked or not, the tap calls the same
        // playOrBuyVideo, which is given the post and the media.
        const locked = isLockedVideo(post, media);
        // The page supplies the prompt's content and the way to store the url; asking, paying and
        // playing are left to playOrBuyVideo.
        const tap = () =>
          playOrBuyVideo(post, media, purchase, {
            content: (price, balance) => <UnlockPromptContent price={price} balance={balance} />,
            onUnlocked: unlocked(media),
          });
        return (
          <div key={i} style={{ margin: `${scaled(6)}px 0` }}>
            <div
              data-testid="detail-video-label"
              style={{ ...(locked ? AppStyle.textAccent13 : AppStyle.textSecondary13), marginBottom: scaled(6) }}
            >
              {locked ? `${post.unlock_coins}${textOf('jbjsw')}:` : `${textOf('sping')}:`}
            </div>
            <TapArea
              data-testid="detail-video"
              data-locked={locked ? '1' : '0'}
              onTap={ownTap(tap)}
              style={{ position: 'relative', width, height: (width * 9) / 16, cursor: 'pointer' }}
            >
              <RemotePicture url={media.cover} fit="cover" style={{ position: 'absolute', inset: 0 }} />
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon name="zq_play_n" size={44} />
              </div>
            </TapArea>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Price and balance are handed in by the purchase step that shows the prompt, so this stays a
 * plain view with no request behind it.
 */
function UnlockPromptContent({ price, balance }: { price: number; balance: number }) {
  return (
    <div
      data-testid="detail-unlock-prompt"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <div style={AppStyle.textDark14}>{withValue(textOf('qsrtcjgr'), price)}</div>
      <div style={{ height: scaled(12) }} />
      <div data-testid="detail-unlock-balance" style={AppStyle.textAccent13}>{`${textOf('ktvpzk')}：${balance}`}</div>
    </div>
  );
}

/**
 * The line has three forms: nothing at all, an offer to buy that names the price in coins, or the
 * contact itself, which a tap copies.
 */
function ContactLine({
  post,
  change,
  purchase,
}: {
  post: PostDetail;
  change: (edit: (p: PostDetail) => PostDetail) => void;
  purchase: PostPurchaseDeps;
}) {
  // Derived anew from the post on each render, so storing a bought contact is enough to let the
  // line change form without any state here.
  const kind = contactLine(post);
  if (kind === 'none') return null;
  const tap =
    kind === 'masked'
      ? async () => {
          const contact = await buyContact(post, purchase);
          // A null result means no contact was obtained, and the line stays as it is. An empty
          // string would still be stored, since the test is against null only.
          if (contact !== null) change((p) => ({ ...p, contact }));
        }
      : () => copyText(post.contact, textOf('fzcglx'));
  return (
    <TapArea
      data-testid="detail-contact"
      data-kind={kind}
      onTap={ownTap(() => void tap())}
      style={{ ...AppStyle.textAccent14, marginTop: scaled(10), cursor: 'pointer', wordBreak: 'break-all' }}
    >
      {kind === 'masked'
        ? `${post.unlock_coins}${textOf('jbkqawjy')}`
        : `${textOf('sjlxfs')}${post.contact}【${textOf('djfz')}】`}
    </TapArea>
  );
}

/**
 * The heading shows comment_num from the post, not the number of rows, because the list holds only
 * the pages loaded so far.
 */
function CommentsSection({
  post,
  comments,
  onReply,
  onMore,
}: {
  post: PostDetail;
  comments: readonly Comment[];
  onReply: (hint: string, postId: string, commentId: string) => void;
  onMore: () => void;
}) {
  // The row key joins id and position, so a comment that turns up twice still has distinct keys. A
  // comment that moves to another position gets a new key and its row starts afresh from the
  // list's record.
  return (
    <>
      <div style={{ height: scaled(0.5), background: AppStyle.divider, marginTop: scaled(12) }} />
      <div
        data-testid="detail-comment-count"
        style={{ ...AppStyle.textWhite15Semibold, padding: `${scaled(12)}px 0 ${scaled(2)}px` }}
      >
        {`${textOf('pl')}（${post.comment_num}${textOf('t')}）`}
      </div>
      {comments.length > 0 ? (
        <div data-testid="detail-comments">
          {comments.map((c, i) => (
            <CommentItem key={`${c.id}:${i}`} comment={c} inReplyList={false} onReply={onReply} onMore={onMore} />
          ))}
        </div>
      ) : (
        <div style={{ height: scaled(200) }}>{emptyView()}</div>
      )}
      <Gap h={10} />
    </>
  );
}
