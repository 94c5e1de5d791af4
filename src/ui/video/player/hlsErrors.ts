// The one place where hls.js errors become the player's states.
import type { ErrorData } from 'hls.js';

/** Why a player gave up: it shows its error placeholder then. */
export type PlayerFailure = 'network' | 'media' | 'other';

export type HlsErrorAction = { kind: 'ignore' } | { kind: 'recoverMedia' } | { kind: 'fail'; failure: PlayerFailure };

/** How many times a fatal media error is answered by a recovery before the player gives up. */
export const MEDIA_RECOVERIES = 1;

/**
 * What the player does about an hls.js error. hls.js retries loads on its own, so an error
 * that is not fatal changes nothing; a fatal media error is recovered once; anything else fatal
 * ends the playback.
 */
export function hlsErrorAction(data: Pick<ErrorData, 'type' | 'fatal'>, recoveriesSoFar: number): HlsErrorAction {
  if (!data.fatal) return { kind: 'ignore' };
  switch (data.type) {
    case 'mediaError':
      return recoveriesSoFar < MEDIA_RECOVERIES ? { kind: 'recoverMedia' } : { kind: 'fail', failure: 'media' };
    case 'networkError':
      return { kind: 'fail', failure: 'network' };
    default:
      return { kind: 'fail', failure: 'other' };
  }
}
