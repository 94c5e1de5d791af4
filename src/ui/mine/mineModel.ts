// The mine area's rules, apart from the pages: the sign-in form's checks, the token of an answer,
// the account card, the mine tab's message icon, menu and VIP line, and the version check.
import type { ApiResult } from '../../shared/apiResult';
import type { HomeConfig } from '../../shared/records/config';
import type { MessageCount, UserInfo } from '../../shared/records/user';
import { compareVersions } from '../../shared/version';
import { pathTo } from '../core/routes';
import { textOf, type TextKey } from '../core/texts';
import { formatDateSlashed } from '../ui_kit/format/formatters';

/** The account and password fields keep at most this many characters. */
export const ACCOUNT_MAX = 20;
const ACCOUNT_MIN = 6;

/** The first failing check of the sign-in form, as the key of its toast; null when both pass. */
export function signInProblem(account: string, password: string): 'qsrzh' | 'qsrmm' | null {
  if (account.length < ACCOUNT_MIN) return 'qsrzh';
  if (password === '') return 'qsrmm';
  return null;
}

/** The token of a sign-in's status-1 answer: its "data" when that is a non-empty text, else null. */
export function tokenOf(answer: ApiResult): string | null {
  return typeof answer.data === 'string' && answer.data !== '' ? answer.data : null;
}

/** What the account card puts on the clipboard; the address part is empty without a share record. */
export function accountCardText(user: UserInfo | null, account: string, password: string): string {
  return `回家地址：${user?.share?.share_url ?? ''} 帐号：${account} 密码：${password}`;
}

/** The message icon: lit while both counts are non-zero, and while no counts are held yet. */
export function messageIcon(counts: MessageCount | undefined): 'zq_mine_message' | 'zq_mine_message_h' {
  if (counts && (counts.systemNoticeCount === 0 || counts.feedCount === 0)) return 'zq_mine_message';
  return 'zq_mine_message_h';
}

/** The VIP card's status line: the level and its end date for a member, else the invitation to become one. */
export function vipStatusText(user: UserInfo | undefined): string {
  if (!user || user.vip_level <= 0) return textOf('ktvpxs');
  return textOf('gfbpf').replaceAll('000', user.vip_str).replaceAll('##', formatDateSlashed(user.expired_at));
}

export interface MenuEntry {
  icon: string;
  /** The entry's title (looked up when the tab is made). */
  title: string;
  route: string;
}

/** The mine tab's nine entries in grid order; the two code forms are titled by their own entry. */
export function mineMenu(): MenuEntry[] {
  const entry = (icon: string, key: TextKey, route: string) => ({ icon, title: textOf(key), route });
  return [
    entry('zq_mine_release', 'wdfb', pathTo('MyReleasesPage')),
    entry('zq_mine_purchase', 'wdgm', pathTo('MineBuyPage')),
    entry('zq_mine_mate', 'wdsc', pathTo('MineCollectPage')),
    entry('zq_mine_download', 'xzhc', pathTo('MineDownPage')),
    entry('zq_mine_exchange_code', 'txdhm', pathTo('ProfileEditPage', { type: 'code', title: textOf('txdhm') })),
    entry('zq_mine_invide_code', 'txyqm', pathTo('ProfileEditPage', { type: 'invite', title: textOf('txyqm') })),
    entry('zq_mine_service', 'zuxkf', pathTo('CustomerServicePage')),
    entry('zq_mine_question', 'chjwt', pathTo('CommonQuestionsPage')),
    entry('zq_mine_group', 'gfjlq', pathTo('MineGroupsPage')),
  ];
}

/**
 * The settings page's version check: the update prompt when the service names a newer version
 * than the app's own, part by part; the up-to-date toast when it names none (no configuration or
 * no version record) or one not newer; nothing when its version, or the app's, does not read.
 */
export function versionCheck(config: HomeConfig | undefined, appVersion: string): 'prompt' | 'upToDate' | 'none' {
  const record = config?.versionMsg;
  if (!record) return 'upToDate';
  const order = compareVersions(appVersion, record.version);
  if (order === null) return 'none';
  return order < 0 ? 'prompt' : 'upToDate';
}
