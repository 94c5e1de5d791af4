// The two list cards of contests: the contest card of the daily, featured and search lists, and
// the theme card of profile pages, favourites and the own releases. Both lead to a contest's
// detail page through the contest-pass gate; neither sends a request or keeps state.
import type { ReactNode } from 'react';
import { navigateTo } from '../../core/routes/navigation';
import { textOf } from '../../core/texts';
import { formatTimeAgo } from '../format';
import { AppStyle, scaled } from '../theme';
import { openContestDetail, openUserPage, type CellDeps } from './cellActions';
import { cellDeps } from './cellDeps';
import { contestMonthDay, participantsText } from './cellModel';
import { AuditLineView, AvatarStrip, CardPictureGrid, Counter, Gap, RingAvatar, ShareIcon, TextBox } from './cellParts';
import type { ContestTheme } from '../../../shared/records/contest';
import { TapArea } from '../tap';

/** Height of the contest card's dated header. */
export const CONTEST_HEADER_HEIGHT = 45;
/**
 * One size for the three counters and the share icon, so the row keeps an even height on both
 * cards.
 */
const COUNTER_ICON = 25;
/** The theme card opens only a released theme. */
const THEME_RELEASED = 2;
/** A theme waiting for review shows the audit line. */
const THEME_IN_REVIEW = 1;

/** Comments, likes (the filled art when favoured; not a control) and views, and the share icon. */
export function CardCounters({
  card,
  margin,
}: {
  /**
   * Only these four fields are needed, so both cards can hand over their whole contest or theme
   * record.
   */
  card: Pick<ContestTheme, 'post_ct' | 'is_favorite' | 'like_ct' | 'view_ct'>;
  /**
   * In design units and scaled below. Each card passes the side margin of its own text area, 10
   * for the contest card and 13 for the theme card, so the counters line up with the text above
   * them.
   */
  margin: number;
}) {
  // None of the counters gets an onTap, so the heart only mirrors is_favorite: 1 gives the filled
  // art, any other value the plain one. The row takes no deps, which is why the share icon is
  // given the imported navigateTo.
  return (
    <div
      data-testid="card-counters"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: `${scaled(10)}px ${scaled(margin)}px 0`,
      }}
    >
      <Counter testId="card-comments" icon="zq_post_comment" count={card.post_ct} size={COUNTER_ICON} />
      <Counter
        testId="card-likes"
        icon={card.is_favorite === 1 ? 'zq_post_like_h' : 'zq_post_like'}
        count={card.like_ct}
        size={COUNTER_ICON}
      />
      <Counter testId="card-views" icon="zq_post_eye" count={card.view_ct} size={COUNTER_ICON} />
      <ShareIcon size={COUNTER_ICON} navigateTo={navigateTo} />
    </div>
  );
}

/**
 * A dot that stands at both ends of the contest header. The flex setting of none keeps it round
 * when the avatars and the participants text fill the row.
 */
function WhiteMark() {
  return (
    <div
      style={{ width: scaled(6), height: scaled(6), borderRadius: '50%', background: AppStyle.white, flex: 'none' }}
    />
  );
}

/**
 * Month and day stand at the left, and the stretching empty div after them pushes the avatars and
 * the participants text to the right edge. The top corners are rounded by the same 10 units as the
 * card that holds the header.
 */
function ContestHeader({ card }: { card: ContestTheme }) {
  // The result can be empty. The month and day numbers are then left blank while their unit texts
  // stay, so the header keeps its shape for a contest without a usable date.
  const date = contestMonthDay(card.released_at);
  return (
    <div
      data-testid="contest-header"
      style={{
        height: scaled(CONTEST_HEADER_HEIGHT),
        boxSizing: 'border-box',
        borderRadius: `${scaled(10)}px ${scaled(10)}px 0 0`,
        background: AppStyle.accentGradientVertical,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${scaled(10)}px`,
        gap: scaled(6),
      }}
    >
      <WhiteMark />
      <span data-testid="contest-month" style={AppStyle.textDark18Semibold}>
        {date ? date.month : ''}
        {textOf('month')}
      </span>
      <div style={{ width: scaled(3), height: scaled(16), background: AppStyle.white, flex: 'none' }} />
      <span data-testid="contest-day" style={AppStyle.textDark18Semibold}>
        {date ? date.day : ''}
        {textOf('day')}
      </span>
      <div style={{ flex: 1 }} />
      <AvatarStrip thumbs={card.participant.map((p) => p.thumb)} />
      <span data-testid="contest-participants" style={{ ...AppStyle.textDark12Medium, whiteSpace: 'nowrap' }}>
        {participantsText(card)}
      </span>
      <WhiteMark />
    </div>
  );
}

/** One contest: the dated header, the author, the text with its first pictures, the counters. */
export function ContestCard({ contest, deps = cellDeps }: { contest: ContestTheme; deps?: CellDeps }) {
  // A contest may come without its user. The avatar then gets no address, the nickname becomes an
  // empty text, and a tap on the avatar still calls openUserPage, which therefore has to accept a
  // missing user.
  const user = contest.user;
  // Only the text and the pictures sit inside the area that opens the contest; the header, the
  // author row and the counters lie outside it, so the avatar's tap cannot also open the contest.
  // The hidden overflow cuts the header's gradient off at the rounded border.
  return (
    <div
      data-testid="contest-card"
      data-id={contest.id}
      style={{
        background: AppStyle.cardBackground,
        border: `${scaled(1.5)}px solid ${AppStyle.inkOnAccent}`,
        borderRadius: scaled(10),
        paddingBottom: scaled(10),
        overflow: 'hidden',
      }}
    >
      <ContestHeader card={contest} />
      <div style={{ height: scaled(1.5), background: AppStyle.inkOnAccent }} />
      <div
        data-testid="contest-author"
        style={{ display: 'flex', alignItems: 'center', padding: `${scaled(10)}px ${scaled(10)}px` }}
      >
        <div
          data-testid="contest-avatar"
          style={{
            width: scaled(36),
            height: scaled(36),
            borderRadius: '50%',
            background: AppStyle.accent,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <RingAvatar url={user?.thumb} size={32} onTap={() => openUserPage(user, deps)} />
        </div>
        <Gap w={10} />
        <span
          style={{
            ...AppStyle.textWhite19Semibold,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {user?.nickname ?? ''}
        </span>
      </div>
      <TapArea
        data-testid="contest-open"
        onTap={() => openContestDetail(contest.id, deps)}
        style={{ margin: `0 ${scaled(10)}px`, cursor: 'pointer' }}
      >
        <TextBox content={contest.content} testId="contest-text" />
        <CardPictureGrid card={contest} moreKey="jgd" />
      </TapArea>
      <CardCounters card={contest} margin={10} />
    </div>
  );
}

/** One theme a user released: its age, the text with its first pictures, counters and the audit line. */
export function ThemeCard({ theme, deps = cellDeps }: { theme: ContestTheme; deps?: CellDeps }) {
  // An empty result means there is no age to show. The date line is then replaced by a plain gap
  // of 15 units, so the text does not move up against the card before it.
  const released = formatTimeAgo(theme.released_at);
  // This one flag decides both the tap handler and the cursor below, so the two cannot disagree.
  // With status 2 the tap goes to openContestDetail; with status 1 there is no handler, the cursor
  // stays the default one and the audit line appears. Any other status gets neither the tap nor
  // the audit line.
  const opens = theme.status === THEME_RELEASED;
  return (
    <div data-testid="theme-card" data-id={theme.id} style={{ marginBottom: scaled(10) }}>
      {released === '' ? (
        <Gap h={15} />
      ) : (
        <div
          data-testid="theme-date"
          style={{ ...AppStyle.textWhiteDim14, margin: `0 ${scaled(13)}px ${scaled(8)}px` }}
        >
          {released}
          {textOf('fb')}
        </div>
      )}
      <TapArea
        data-testid="theme-open"
        onTap={opens ? () => openContestDetail(theme.id, deps) : undefined}
        style={{ margin: `0 ${scaled(13)}px`, cursor: opens ? 'pointer' : 'default' }}
      >
        <TextBox content={theme.content} testId="theme-text" />
        <CardPictureGrid card={theme} moreKey="gd" />
      </TapArea>
      <CardCounters card={theme} margin={13} />
      {theme.status === THEME_IN_REVIEW ? (
        <AuditLineView
          line={{ label: `${textOf('shzt')}：`, value: theme.reason }}
          style={{ margin: `${scaled(8)}px ${scaled(13)}px 0` }}
        />
      ) : null}
    </div>
  );
}

/** `contestCard` and `themeCard` as the lists call them. */
export function contestCard(contest: ContestTheme): ReactNode {
  // No deps are passed, so the card falls back to the shared cellDeps. Rendering the component
  // directly is the way to give it other ones.
  return <ContestCard contest={contest} />;
}

/**
 * Takes the item alone, like contestCard, so a list can use either one as its row builder.
 */
export function themeCard(theme: ContestTheme): ReactNode {
  return <ThemeCard theme={theme} />;
}
