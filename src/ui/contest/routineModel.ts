// The rules of the routine page: what a task's button says and does by its kind and state, the
// summary and VIP lines; no page code here, so they can be tested on its own.
import type { DailyTask } from '../../shared/records/contest';
import type { UserInfo } from '../../shared/records/user';
import { textOf, type TextKey } from '../core/texts';
import { formatDateSlashed } from '../ui_kit/format/formatters';

/** A task that can be claimed now. */
export const CLAIMABLE = 2;
const CLAIMED = 3;
/** Download tasks open their outside address. */
const DOWNLOAD = 3;
/** Invitation and sharing tasks lead to the share page. */
const isSharing = (type: number) => type >= 4 && type <= 7;

/** A task's state: 0 counts as 1. */
export const taskStatus = (task: Pick<DailyTask, 'progress_status'>): number =>
  task.progress_status === 0 ? 1 : task.progress_status;

export interface TaskButton {
  /** The label's text key. */
  readonly key: TextKey;
  /** The accent pill (claimable or claimed), else grey. */
  readonly accent: boolean;
  /** Semi-bold, but for a claimable task. */
  readonly semibold: boolean;
}

export function taskButton(task: Pick<DailyTask, 'task_type' | 'progress_status'>): TaskButton {
  const status = taskStatus(task);
  const style = { accent: status === CLAIMABLE || status === CLAIMED, semibold: status !== CLAIMABLE };
  if (status === CLAIMABLE) return { key: 'lq', ...style };
  if (status === CLAIMED) return { key: 'ylq', ...style };
  if (task.task_type === DOWNLOAD) return { key: 'ljxz', ...style };
  if (isSharing(task.task_type)) return { key: 'qyq', ...style };
  return { key: status === 1 ? 'wwc' : 'wks', ...style };
}

export type TaskAction = 'claim' | 'openAddress' | 'share' | 'none';

/** What a tap on the task's button does. */
export function taskAction(task: Pick<DailyTask, 'task_type' | 'progress_status'>): TaskAction {
  if (taskStatus(task) === CLAIMABLE) return 'claim';
  if (task.task_type === DOWNLOAD) return 'openAddress';
  if (isSharing(task.task_type)) return 'share';
  return 'none';
}

/** "已邀请a人 我的积分b" with every "a" and "b" filled in. */
export function taskSummary(invited: string, exp: string): string {
  return textOf('yqrswdjf').replaceAll('a', invited).replaceAll('b', exp);
}

/** The VIP line of the user card: the level and its expiry for a VIP, else the invitation to become one. */
export function vipLine(user: UserInfo | undefined): string {
  if (!user || user.vip_level <= 0) return textOf('ktvpxs');
  return textOf('gfbpf').replaceAll('000', user.vip_str).replaceAll('##', formatDateSlashed(user.expired_at));
}
