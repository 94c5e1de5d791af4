// What the video detail page makes of its video: the local copy of a finished download, and the
// favourite flip.
import type { DownloadTask } from '../../../shared/records/downloadTask';
import type { Video } from '../../../shared/records/video';

/**
 * The video pointed at the local playlist of its finished download. Tasks match by the id; a
 * task that has not finished (progress below 1) changes nothing, and the video comes back as it was.
 */
export function withLocalCopy(detail: Video, tasks: readonly DownloadTask[]): Video {
  const task = tasks.find((t) => t.id === detail.id);
  if (!task || task.progress !== 1) return detail;
  return { ...detail, source_240: task.url, cover_thumb: task.cover_thumb, is_local: 1 };
}

type Favourite = Pick<Video, 'is_favorite' | 'favorites'>;

/**
 * The favourite after the service took the toggle: "is_favorite" flips and "favorites" moves with
 * it. The count never goes below 0 (the service may send 0 with the flag set).
 */
export function flipFavorite(detail: Favourite): Favourite {
  const now = detail.is_favorite === 0 ? 1 : 0;
  return { is_favorite: now, favorites: Math.max(0, detail.favorites + (now === 1 ? 1 : -1)) };
}

/** The favourite count as shown: 0 below 0. */
export function shownFavorites(detail: Pick<Video, 'favorites'>): number {
  return Math.max(0, detail.favorites);
}
