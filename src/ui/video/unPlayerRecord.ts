// The record the full-screen player page gives its player, from the route's two texts.
import { NO_COVER_SEGMENT } from '../core/routes';
import { asText } from '../../shared/maps';


/**
 * The full source with the speed control on and no purchase; null for an empty address (a black
 * page). The texts are taken as the router decoded them: the senders encode each once, and a
 * second decoding would change an address that holds a percent escape of its own ("%20", "%2F").
 */
export function unPlayerRecord(cover: unknown, url: unknown): Record<string, unknown> | null {
  const address = asText(url);
  const coverText = asText(cover);
  if (address === '') return null;
  return { source_240: address, preview_url: '', cover: coverText === NO_COVER_SEGMENT ? '' : coverText, title: '', isSpeed: 1 };
}
