// What the tab shell shows over the tabs once the start-up requests are done. The dialogs
// themselves are not built yet: until they are, these steps show nothing and the start ends here.
import type { HomeConfig } from '../../../shared/records/config';

/**
 * The pop-up sequence: the configuration's pop-up ads from `index`, one after the other, then the
 * app notices, then the system notice.
 */
export function showPopupAds(_config: HomeConfig, _index = 0): void {}

/** The update prompt for a newer service version; its "later" goes on with `showPopupAds`. */
export function promptAppUpdate(_config: HomeConfig): void {}
