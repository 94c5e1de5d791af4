// The one contract between the page and the host. Each area adds its own interface
// here; the page reaches these as ordinary async functions (`host` of ui/core/bridge.ts).
import type { CoreHostApi, CorePageApi } from './core';
import type { PicturesHostApi } from './pictures';
import { APP_PAGE_EVENT_NAMES, type AppHostApi, type AppPageApi } from './app';
import type { VideoHostApi } from './video';
import type { LauncherHostApi } from './launcher';
import { MEDIA_PAGE_EVENT_NAMES, type MediaHostApi, type MediaPageApi } from './media';
import type { ContestHostApi } from './contest';
import type { ShellHostApi } from './shell';
import type { UserHostApi } from './user';
import type { VlogHostApi } from './vlog';
import type { CommunityHostApi } from './community';
import type { WalletHostApi } from './wallet';
import type { DownloadsHostApi } from './downloads';
import type { ClipboardHostApi } from './clipboard';
import type { HomeHostApi } from './home';

/** What the host offers the page. */
export type HostApi = CoreHostApi & PicturesHostApi & AppHostApi & LauncherHostApi & VideoHostApi & UserHostApi & ShellHostApi & ContestHostApi & MediaHostApi & CommunityHostApi & WalletHostApi & VlogHostApi & DownloadsHostApi & ClipboardHostApi & HomeHostApi;

/** What the page offers the host: host-originated events, state changes and dialogs. */
export type PageApi = CorePageApi & AppPageApi & MediaPageApi;

/** Page functions the host fires without waiting for an answer. */
export const PAGE_EVENT_NAMES = ['emitBusEvent', 'applyAppState', ...APP_PAGE_EVENT_NAMES, ...MEDIA_PAGE_EVENT_NAMES] as const satisfies readonly (keyof PageApi)[];

export const BRIDGE_PATH = '/bridge';
/** Query parameter (bridge, byte endpoints) and URL fragment key that carry the per-start secret. */
export const SECRET_PARAM = 'k';
