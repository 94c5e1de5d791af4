// Clearing the cached items of a playlist after it was bought, so the bought address is played
// from the origin. The host's cache clearing belongs to the preloader; until the host offers it
// the call changes nothing, and a failure never stops the playback that follows.
import { host } from '../core/bridge';

type CacheClearing = { clearVideoCache(address?: string): Promise<unknown> };

export async function clearVideoCache(address?: string): Promise<void> {
  try {
    await (host as unknown as CacheClearing).clearVideoCache(address);
  } catch {
    // Not offered, or it failed: the cache stays as it was.
  }
}
