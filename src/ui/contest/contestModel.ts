// What the contest pages work out from their records: a contest's like toggle, its entries' line
// and the release time; no page code here, so it can be tested on its own.
import { asText } from '../../shared/maps';
import type { ContestTopic } from '../../shared/records/contest';
import type { UserInfo } from '../../shared/records/user';
import { textOf } from '../core/texts';
import { formatTimeAgo } from '../ui_kit/format/formatters';

/** A successful like toggle: the mark flips and the count follows it, never below 0. */
export function applyTopicLike(topic: ContestTopic): ContestTopic {
  const liked = topic.is_favorite === 1 ? 0 : 1;
  return { ...topic, is_favorite: liked, like_ct: Math.max(0, topic.like_ct + (liked === 1 ? 1 : -1)) };
}

/** A successful follow toggle of the contest's author. */
export function applyAuthorFollow(topic: ContestTopic): ContestTopic {
  return topic.user ? { ...topic, user: { ...topic.user, is_follow: topic.user.is_follow === 1 ? 0 : 1 } } : topic;
}

/** "# 人已发布": every "#" of the text is the entries' count. */
export function entriesLine(count: string): string {
  return textOf('yyfb').replaceAll('#', count);
}

/** "3天前发布"; nothing for a release time that is missing or no date-time. */
export function releasedLine(releasedAt: string): string {
  const ago = formatTimeAgo(releasedAt);
  return ago === '' ? '' : `${ago}${textOf('fb')}`;
}

/** What publishing a theme costs the user: one of the free releases, else the theme's coins (never below 0). */
export function chargeThemeRelease(user: UserInfo): UserInfo {
  if (user.contest_ct >= 1) return { ...user, contest_ct: user.contest_ct - 1 };
  if (user.contest_coins > 0) return { ...user, money: Math.max(0, user.money - user.contest_coins) };
  return user;
}

/** An id to send back as the service gave it: a number or a text (anything else as its text). */
export function asItemId(value: unknown): number | string {
  return typeof value === 'number' ? value : asText(value);
}
