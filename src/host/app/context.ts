import type { PageApi } from '../../shared/bridge/contract';
import type { Settings } from './settings';

/** The desktop's own version, sent in the device parameters whatever package.json says. */
export const APP_VERSION = '1.4.0';

/** What every host area is handed: settings and the way to the page. */
export interface HostContext {
  readonly settings: Settings;
  /** Lines after the stand-in (when started) replaced the configured ones. */
  readonly lines: readonly string[];
  readonly page: PageApi;
}
