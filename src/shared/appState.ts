import type { JsonMap } from './maps';

/** A record as it crosses the bridge: its writer's JSON map. */
export type { JsonMap };

/**
 * A change of the page's app state made on the host (a request's effect). The page
 * applies it with the matching setter, which notifies its listeners.
 */
export type AppStateChange =
  | { kind: 'homeConfig'; value: JsonMap }
  | { kind: 'userInfo'; value: JsonMap }
  | { kind: 'userMoney'; value: number }
  | { kind: 'unreadCounts'; value: JsonMap };
