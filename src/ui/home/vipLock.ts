// When the second home tab is locked to the listed VIP levels, and the lines of its curtain.
import type { HomeConfig } from '../../shared/records/config';
import type { UserInfo } from '../../shared/records/user';

/**
 * The curtain covers the second home tab while the configuration lists VIP levels and the user's
 * level ("" without a user) is not one of them. The first home tab is never locked.
 */
export function showsVipLock(isAw: boolean, homeConfig: HomeConfig | undefined, user: UserInfo | undefined): boolean {
  const levels = homeConfig?.config?.vip_level_str ?? [];
  return isAw && levels.length > 0 && !levels.includes(user?.vip_str ?? '');
}

/** The curtain's lines: the text split at every "#"; a line naming a card ("卡") is drawn in the accent colour. */
export function vipLockLines(text: string): { text: string; accent: boolean }[] {
  return text.split('#').map((line) => ({ text: line, accent: line.includes('卡') }));
}
