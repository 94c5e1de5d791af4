// The list row of one community post, in the feeds' normal style or the profile style (date
// first, counters as one line of text, the audit line). It sends no request and keeps no state;
// it only navigates.
import type { CSSProperties, ReactNode } from 'react';
import { navigateTo, pathTo } from '../../core/routes';
import { textOf } from '../../core/texts';
import { formatTimeAgo, unescapeHtml } from '../format';
import { RemotePicture } from '../picture';
import { AppStyle, argb, scaled } from '../theme';
import { AgentSeal, AuditLineView, clampLines, Counter, Gap, Icon, ownTap, RingAvatar } from './cellParts';
import { postAuditLine, postCellModel, postCounterLine, postMediaPicture, postOpensInProfile } from './cellModel';
import type { Post, PostMedia } from '../../../shared/records/community';
import { TapArea } from '../tap';

/** Space between the grid's tiles. */
export const POST_GRID_GAP = 7;
/**
 * Used by the normal style only; the profile style prints its counts as one line of text.
 */
const COUNTER_ICON = 18;

/**
 * An inline element, so it stands at the head of the excerpt's first line and the text flows on
 * after it. The profile style asks for the gradient, the normal style for the flat fill. The line
 * height comes after the spread text style so that it wins over any value set there.
 */
function BestTag({ gradient }: { gradient: boolean }) {
  return (
    <span
      data-testid="best-tag"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: scaled(17),
        padding: `0 ${scaled(4)}px`,
        marginRight: scaled(4),
        borderRadius: scaled(2),
        verticalAlign: 'middle',
        background: gradient ? AppStyle.accentGradient : AppStyle.accentFill,
        ...AppStyle.textWhite11,
        lineHeight: 1,
      }}
    >
      {textOf('jhua')}
    </span>
  );
}

/**
 * Shared by both styles, which differ here only in the text colour and in the tag's fill.
 */
function Excerpt({ post, text, profile }: { post: Post; text: string; profile: boolean }) {
  // The best tag is part of this block, so a post without an excerpt shows no tag either, and no
  // top margin is left behind.
  if (text === '') return null;
  // The clamp to two lines covers the tag and the text together, so the tag takes its width from
  // the first line. The text is unescaped only here, at display; the emptiness check above looks
  // at the raw text.
  return (
    <div
      data-testid="post-excerpt"
      style={{ ...(profile ? AppStyle.textWhiteDim14 : AppStyle.textWhite14), ...clampLines(2), marginTop: scaled(5) }}
    >
      {post.is_best === 1 ? <BestTag gradient={profile} /> : null}
      {unescapeHtml(text)}
    </div>
  );
}

/** Three columns of square tiles; the third of a post with more media says how many more. */
export function PostMediaGrid({ medias, moreCount }: { medias: readonly PostMedia[]; moreCount: number }) {
  // Leaving early also drops the grid's top margin, so a post of text alone has no hole above its
  // counters.
  if (medias.length === 0) return null;
  // The zero minimum in the column template keeps the three columns equally wide whatever the
  // tiles contain. With fewer than three medias the tiles keep a third of the width and the rest
  // stays empty.
  return (
    <div
      data-testid="post-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gap: scaled(POST_GRID_GAP),
        marginTop: scaled(10),
      }}
    >
      {medias.map((m, i) => {
        // The picture to show and the video mark come from one call, so the play icon and the
        // data-video attribute agree with the address.
        const { url, video } = postMediaPicture(m);
        // The picture and the play icon are positioned absolutely, so the tile's size comes from
        // the column width and the square ratio alone and does not jump when a picture loads. The
        // label with the remaining count needs both a third tile and a positive count: three tiles
        // with a moreCount of 4 show +4 on the last one, while two tiles never show it.
        return (
          <div
            key={i}
            data-testid="post-tile"
            data-video={video ? '1' : '0'}
            style={{ position: 'relative', aspectRatio: '1' }}
          >
            <RemotePicture url={url} cornerRadius={scaled(5)} style={{ position: 'absolute', inset: 0 }} />
            {video ? (
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon name="zq_play_n" size={30} />
              </div>
            ) : null}
            {i === 2 && moreCount > 0 ? (
              <div
                data-testid="post-more"
                style={{
                  position: 'absolute',
                  right: scaled(6),
                  bottom: scaled(6),
                  padding: `${scaled(1)}px ${scaled(4)}px`,
                  borderRadius: scaled(2),
                  background: argb(0x7f000000),
                  ...AppStyle.textWhite12,
                }}
              >
                +{moreCount}
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/** The "#" topic label; it opens the topic only when the post has one. */
function TopicLabel({ post }: { post: Post }) {
  // The topic can be missing; the label then shows a bare # sign and keeps its place at the end of
  // the row.
  const topic = post.topic;
  // Whether this handler exists decides the tap, the focus, the aria state and the cursor below.
  // Keep them all tied to it, or a label without a topic would look or act like a link.
  const open = topic ? () => navigateTo(pathTo('CommunityTagDetailPage', { topic_id: topic.id })) : undefined;
  return (
    // Without a topic it still keeps its taps from the cell, as a disabled button does, and is no Tab stop.
    <TapArea
      as="span"
      data-testid="post-topic"
      onTap={open ? ownTap(open) : (e) => e.stopPropagation()}
      focusable={open !== undefined}
      aria-disabled={open === undefined}
      style={{ ...AppStyle.textAccent12, cursor: open ? 'pointer' : undefined, whiteSpace: 'nowrap' }}
    >
      #{topic?.name ?? ''}
    </TapArea>
  );
}

/**
 * Returns a fragment, so its blocks become direct children of the tap area in PostListCell and the
 * whole row opens the post.
 */
function NormalStyle({ post }: { post: Post }) {
  // Title, excerpt, medias and the count of further medias come from the same model as in the
  // profile style, so the two styles differ in layout and not in content.
  const model = postCellModel(post);
  // Without a user the row still renders: no avatar address, an empty nickname, no agent seal, and
  // an empty aff in the location that the avatar opens.
  const user = post.user;
  // The divider at the end belongs to the row itself. That is why PostListCell gives this style no
  // bottom padding; adding some would put space below the line.
  return (
    <>
      <div data-testid="post-author" style={{ display: 'flex', alignItems: 'center' }}>
        <RingAvatar
          testId="post-avatar"
          url={user?.thumb}
          size={40}
          ring={1}
          onTap={() => navigateTo(pathTo('HomeOthersPage', { aff: user?.aff ?? '' }))}
        />
        <Gap w={10} />
        <div style={{ minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: scaled(4) }}>
            <span style={{ ...AppStyle.textWhite14, whiteSpace: 'nowrap', overflow: 'hidden' }}>
              {user?.nickname ?? ''}
            </span>
            {user?.agent === 1 ? <AgentSeal /> : null}
          </div>
          <div data-testid="post-time" style={{ ...AppStyle.textSecondary11, marginTop: scaled(2) }}>
            {formatTimeAgo(post.created_at)}
          </div>
        </div>
      </div>
      <div
        data-testid="post-title"
        style={{ ...AppStyle.textWhite15Semibold, marginTop: scaled(10), wordBreak: 'break-word' }}
      >
        {unescapeHtml(model.title)}
      </div>
      <Excerpt post={post} text={model.excerpt} profile={false} />
      <PostMediaGrid medias={model.medias} moreCount={model.moreCount} />
      <div
        data-testid="post-counters"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: scaled(10) }}
      >
        <Counter testId="post-comments" icon="zq_post_comment" count={post.comment_num} size={COUNTER_ICON} />
        <Counter testId="post-views" icon="zq_post_eye" count={post.view_num} size={COUNTER_ICON} />
        <Counter testId="post-likes" icon="zq_post_like" count={post.like_num} size={COUNTER_ICON} />
        <TopicLabel post={post} />
      </div>
      <div style={{ height: scaled(0.5), background: AppStyle.divider, marginTop: scaled(10) }} />
    </>
  );
}

/**
 * Leaves out the author and puts the date first. The accent bar has a width but no height: as a
 * flex child it stretches to the height of the column beside it, however long the post is.
 */
function ProfileStyle({ post }: { post: Post }) {
  // The column beside the bar has a minimum width of zero, so a long title wraps inside it instead
  // of pushing the row wider than the screen.
  const model = postCellModel(post);
  return (
    <>
      <div data-testid="post-time" style={AppStyle.textWhite12}>
        {formatTimeAgo(post.created_at)}
      </div>
      <div data-testid="post-block" style={{ display: 'flex', marginTop: scaled(8) }}>
        <div style={{ width: scaled(2), background: AppStyle.accent, flex: 'none' }} />
        <Gap w={10} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="post-title" style={{ ...AppStyle.textWhite15Semibold, wordBreak: 'break-word' }}>
            {unescapeHtml(model.title)}
          </div>
          <Excerpt post={post} text={model.excerpt} profile />
          <PostMediaGrid medias={model.medias} moreCount={model.moreCount} />
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: scaled(8),
              marginTop: scaled(10),
            }}
          >
            <span data-testid="post-counter-line" style={AppStyle.textWhite12}>
              {postCounterLine(post)}
            </span>
            <TopicLabel post={post} />
          </div>
          <AuditLineView line={postAuditLine(post)} style={{ marginTop: scaled(6) }} />
        </div>
      </div>
    </>
  );
}

/**
 * Only the post is required; a row without further props is drawn in the normal style.
 */
export interface PostListCellProps {
  post: Post;
  profileStyle?: boolean;
  /**
   * Spread last over the cell's own style, so a caller can replace the paddings and even the
   * cursor.
   */
  style?: CSSProperties;
}

/** One post; a tap anywhere but on its own controls opens the post. */
export function PostListCell({ post, profileStyle = false, style }: PostListCellProps) {
  // In the normal style each post opens. In the profile style postOpensInProfile decides, since a
  // profile can also list posts that have no page to open yet.
  const opens = !profileStyle || postOpensInProfile(post);
  // Passed to the tap area in every case, so the check has to sit inside: a tap on a post that
  // does not open simply does nothing.
  const open = () => {
    if (opens) navigateTo(pathTo('CommunityPostDetailPage', { id: post.id }));
  };
  // The profile style pads 12 units above and below; the normal style pads 10 above and none
  // below, because its divider closes the row.
  return (
    <TapArea
      data-testid="post-cell"
      data-style={profileStyle ? 'profile' : 'normal'}
      data-id={post.id}
      onTap={open}
      style={{
        paddingTop: scaled(profileStyle ? 12 : 10),
        paddingBottom: profileStyle ? scaled(12) : 0,
        cursor: opens ? 'pointer' : 'default',
        ...style,
      }}
    >
      {profileStyle ? <ProfileStyle post={post} /> : <NormalStyle post={post} />}
    </TapArea>
  );
}

/** `postListCell` as the lists call it: made anew each time the list builds the row. */
export function postListCell(post: Post, options: { profileStyle?: boolean } = {}): ReactNode {
  // When the option is left out, undefined is passed on and the component's default of false
  // applies, which gives the normal style.
  return <PostListCell post={post} profileStyle={options.profileStyle} />;
}
