// What the cells do when tapped: open a contest through the pass gate, preview pictures, play or
// unlock a work's video, and toggle a work's like or its author's follow. The app's real host,
// router and toasts are bound in cellDeps.ts; tests hand in their own.
import type { ApiResult } from '../../../shared/apiResult';
import type { ApiResultJson } from '../../../shared/bridge/app';
import { textOf } from '../../core/texts';
import { pathTo, unplayerPagePath } from '../../core/routes';
import { asId, asText, mapOf } from '../../../shared/maps';
import { applyFollowToggle, applyLikeToggle, type Item } from './cellModel';
import { runHostAction } from '../load';
import { enqueueOnItem } from './itemQueue';
import { traceFailure } from '../../core/trace';

/** The favourite kind of a contest entry. */
export const FAVORITE_CONTEST_ENTRY = 1;
/** The status of a work that is shown, and so may be liked and its author followed. */
export const WORK_SHOWN = 3;

export interface CellDeps {
  navigateTo(location: string): void;
  showToast(text: string): void;
  /** The contest-pass gate: true when the user may open a contest. */
  vipPromptDialog(): boolean;
  showLockedVideoPrompt(work: Item): void;
  /** The signed-in user's invitation code, or nothing without a user. */
  ownAff(): unknown;
  encryptRouteValue(text: string): Promise<string>;
  fetchContestPlay(id: number): Promise<ApiResultJson>;
  toggleFavorite(id: number, type: number): Promise<ApiResultJson>;
  toggleFollowUser(aff: string): Promise<ApiResultJson>;
}

/** Opens a contest's detail page, only when the pass gate lets the user through. */
export function openContestDetail(id: unknown, deps: CellDeps): void {
  if (deps.vipPromptDialog()) deps.navigateTo(pathTo('HomeDetailPage', { id: asText(id) }));
}

/** Opens another user's page. */
export function openUserPage(user: unknown, deps: CellDeps): void {
  deps.navigateTo(pathTo('HomeOthersPage', { aff: asText(mapOf(user)?.aff) }));
}

/** Opens the preview at the tapped picture; the value travels enciphered in the route. */
export async function openPicturePreview(pictures: Item[], index: number, deps: CellDeps): Promise<void> {
  let value: string;
  try {
    value = await deps.encryptRouteValue(JSON.stringify({ resources: pictures, index }));
  } catch (err) {
    traceFailure('The preview could not be opened', err);
    return;
  }
  deps.navigateTo(pathTo('PreviewViewPage', { url: value }));
}

/**
 * Reports the play and opens the work's video in the full-screen player. A video without a play
 * address (empty, missing or not a text) is handled as a locked one: the player's location would
 * otherwise carry an empty segment and match no page.
 */
export function openWorkVideo(work: Item, video: Item, deps: CellDeps): void {
  void deps.fetchContestPlay(asId(work.id)).catch(() => undefined);
  const address = asText(video.video);
  if (address === '') {
    deps.showLockedVideoPrompt(work);
    return;
  }
  deps.navigateTo(unplayerPagePath(asText(video.thumb), address));
}

/**
 * The like toggle of a work; `requireShown` puts the work media cell's condition on it (the
 * contest media cell has none). Taps on one work queue up, each answer applied in turn.
 */
export function toggleWorkLike(work: Item, deps: CellDeps, rebuild: () => void, { requireShown = true } = {}): Promise<void> {
  if (requireShown && work.status !== WORK_SHOWN) return Promise.resolve();
  return enqueueOnItem(work, 'like', async () => {
    const answer = await runHostAction(() => deps.toggleFavorite(asId(work.id), FAVORITE_CONTEST_ENTRY), { ui: deps });
    if (!answer) return;
    applyLikeToggle(work);
    rebuild();
  });
}

/** What a follow toggle needs of the app. */
export type FollowDeps = Pick<CellDeps, 'ownAff' | 'showToast' | 'toggleFollowUser'>;

/**
 * Toggles the follow of the user `aff`. Toggles of one `key` (the row or page that shows the
 * user) queue up, each answer handed to `apply` before the next request goes out; a refusal or
 * no answer shows its "msg". With `refuseOwn`, one's own code (no user counts as "0") shows the
 * toast instead and sends nothing.
 */
export function toggleUserFollow(key: object, aff: string, deps: FollowDeps, apply: (answer: ApiResult) => void, { refuseOwn = true } = {}): Promise<void> {
  if (refuseOwn && asText(deps.ownAff() ?? 0) === aff) {
    deps.showToast(textOf('hdmrsx'));
    return Promise.resolve();
  }
  return enqueueOnItem(key, 'follow', async () => {
    const answer = await runHostAction(() => deps.toggleFollowUser(aff), { ui: deps });
    if (answer) apply(answer);
  });
}

/** The follow toggle of a work's author; one's own works are refused with a toast and send nothing. */
export function toggleAuthorFollow(work: Item, deps: CellDeps, rebuild: () => void): Promise<void> {
  if (work.status !== WORK_SHOWN) return Promise.resolve();
  return toggleUserFollow(work, asText(mapOf(work.user)?.aff), deps, () => {
    applyFollowToggle(work);
    rebuild();
  });
}
