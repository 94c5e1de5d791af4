// What the cells do when tapped: open a contest through the pass gate, preview pictures, play or
// unlock a work's video, and toggle a work's like or its author's follow. The app's real host,
// router and toasts are bound in cellDeps.ts; tests hand in their own.
import type { Answer } from '../../../shared/bridge/declare';
import { asId, type JsonMap } from '../../../shared/maps';
import type { ContestMedia, ContestWork } from '../../../shared/records/contest';
import type { Author, FavoriteToggle, FollowToggle } from '../../../shared/records/user';
import { textOf } from '../../core/texts';
import { pathTo, unplayerPagePath } from '../../core/routes';
import { runHostAction, type TakenAnswer } from '../load';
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
  showLockedVideoPrompt(work: ContestWork): void;
  /** The signed-in user's invitation code, or nothing without a user. */
  ownAff(): number | undefined;
  encryptRouteValue(text: string): Promise<string>;
  fetchContestPlay(id: number): Promise<Answer<null>>;
  toggleFavorite(id: number, type: number): Promise<Answer<FavoriteToggle | null>>;
  toggleFollowUser(aff: string): Promise<Answer<FollowToggle | null>>;
}

/** Opens a contest's detail page, only when the pass gate lets the user through. */
export function openContestDetail(id: string, deps: CellDeps): void {
  if (deps.vipPromptDialog()) deps.navigateTo(pathTo('HomeDetailPage', { id }));
}

/** Opens another user's page. */
export function openUserPage(user: Pick<Author, 'aff'> | null, deps: CellDeps): void {
  deps.navigateTo(pathTo('HomeOthersPage', { aff: user?.aff ?? '' }));
}

/** Opens the preview at the tapped picture; the value travels enciphered in the route, with the pictures' maps as the service sent them. */
export async function openPicturePreview(pictures: readonly JsonMap[], index: number, deps: CellDeps): Promise<void> {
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
export function openWorkVideo(work: ContestWork, video: ContestMedia, deps: CellDeps): void {
  void deps.fetchContestPlay(asId(work.id)).catch(() => undefined);
  if (video.video === '') {
    deps.showLockedVideoPrompt(work);
    return;
  }
  deps.navigateTo(unplayerPagePath(video.thumb, video.video));
}

/**
 * The like toggle of a work; `requireShown` puts the work media cell's condition on it (the
 * contest media cell has none). Taps on one work (the cell's work as its list holds it) queue
 * up; `onLiked` is told of each like the service took, in turn.
 */
export function toggleWorkLike(
  work: ContestWork,
  deps: CellDeps,
  onLiked: () => void,
  { requireShown = true } = {},
): Promise<void> {
  if (requireShown && work.status !== WORK_SHOWN) return Promise.resolve();
  return enqueueOnItem(work, 'like', async () => {
    const answer = await runHostAction(() => deps.toggleFavorite(asId(work.id), FAVORITE_CONTEST_ENTRY), { ui: deps });
    if (answer) onLiked();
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
export function toggleUserFollow(
  key: object,
  aff: string,
  deps: FollowDeps,
  apply: (answer: TakenAnswer<FollowToggle | null>) => void,
  { refuseOwn = true } = {},
): Promise<void> {
  if (refuseOwn && String(deps.ownAff() ?? 0) === aff) {
    deps.showToast(textOf('hdmrsx'));
    return Promise.resolve();
  }
  return enqueueOnItem(key, 'follow', async () => {
    const answer = await runHostAction(() => deps.toggleFollowUser(aff), { ui: deps });
    if (answer) apply(answer);
  });
}

/**
 * The follow toggle of a work's author; one's own works are refused with a toast and send
 * nothing. `onFollowed` is told of each toggle the service took.
 */
export function toggleAuthorFollow(work: ContestWork, deps: CellDeps, onFollowed: () => void): Promise<void> {
  if (work.status !== WORK_SHOWN) return Promise.resolve();
  return toggleUserFollow(work, work.user?.aff ?? '', deps, onFollowed);
}
