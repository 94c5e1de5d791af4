import { asReal, asText } from '../../../shared/maps';
// What the video detail page does to its record: the local copy of a finished download, and
// the favourite flip.

export type DetailRecord = Record<string, unknown>;

/**
 * Points the record at the local playlist of its finished download. Tasks match by the id as
 * text; a task that has not finished (progress below 1) changes nothing. True when swapped.
 */
export function applyLocalCopy(detail: DetailRecord, tasks: readonly unknown[]): boolean {
  if (tasks.length === 0) return false;
  const id = asText(detail.id);
  const task = tasks.find((t): t is Record<string, unknown> => typeof t === 'object' && t !== null && asText((t as Record<string, unknown>).id) === id);
  if (!task || task.progress !== 1) return false;
  detail.source_240 = task.url;
  detail.cover_thumb = task.cover_thumb;
  detail.is_local = 1;
  return true;
}


/**
 * Flips "is_favorite" in place after the service took the toggle, and moves "favorites" with
 * it. The count never goes below 0 (the service may send 0 with the flag set).
 */
export function flipFavorite(detail: DetailRecord): void {
  const now = detail.is_favorite === 0 ? 1 : 0;
  detail.is_favorite = now;
  detail.favorites = Math.max(0, asReal(detail.favorites) + (now === 1 ? 1 : -1));
}

/** The favourite count as shown: 0 when absent or below 0. */
export function shownFavorites(detail: DetailRecord): number {
  return Math.max(0, asReal(detail.favorites));
}
