// The record the full-screen player page gives its player, from the route's two texts.
import { readVideo, type Video } from '../../shared/records/video';
import { NO_COVER_SEGMENT } from '../core/routes';

/**
 * The full source with the speed control on and no purchase; null for an empty address (a black
 * page). The texts are taken as the router decoded them: the senders encode each once, and a
 * second decoding would change an address that holds a percent escape of its own ("%20", "%2F").
 */
export function unPlayerRecord(cover: string, url: string | undefined): Video | null {
  if (url === undefined || url === '') return null;
  return readVideo({
    source_240: url,
    preview_url: '',
    cover: cover === NO_COVER_SEGMENT ? '' : cover,
    title: '',
    isSpeed: 1,
  });
}
