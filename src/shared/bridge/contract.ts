// The one contract between the page and the host. Each area declares its calls in its own file
// (its arguments and its answer, once: declare.ts); the host serves them through one wrapper
// (host/bridge/calls.ts) and the page reaches them as ordinary async functions (`host` of
// ui/core/bridge.ts). This file imports the areas' types only, so the page that imports it never
// loads the schemas.
import type { CoreHostApi, CorePageApi } from './core';
import type { PicturesHostApi } from './pictures';
import type { AppHostApi, AppPageApi } from './app';
import type { VideoHostApi } from './video';
import type { LauncherHostApi } from './launcher';
import type { MediaHostApi, MediaPageApi } from './media';
import type { ContestHostApi } from './contest';
import type { ShellHostApi } from './shell';
import type { UserHostApi } from './user';
import type { VlogHostApi } from './vlog';
import type { CommunityHostApi } from './community';
import type { WalletHostApi } from './wallet';
import type { DownloadsHostApi } from './downloads';
import type { ClipboardHostApi } from './clipboard';
import type { HomeHostApi } from './home';

/** What the host offers the page: the functions of every area's declarations. */
export type HostApi = CoreHostApi &
  PicturesHostApi &
  AppHostApi &
  LauncherHostApi &
  VideoHostApi &
  UserHostApi &
  ShellHostApi &
  ContestHostApi &
  MediaHostApi &
  CommunityHostApi &
  WalletHostApi &
  VlogHostApi &
  DownloadsHostApi &
  ClipboardHostApi &
  HomeHostApi;

/** What the page offers the host: host-originated events, state changes and dialogs. */
export type PageApi = CorePageApi & AppPageApi & MediaPageApi;

/** Page functions the host fires without waiting for an answer. */
export const PAGE_EVENT_NAMES = [
  'emitBusEvent',
  'applyAppState',
  'showTokenInvalidDialog',
  'replaceRoute',
  'transferProgress',
] as const satisfies readonly (keyof PageApi)[];

export const BRIDGE_PATH = '/bridge';
/** Query parameter (bridge, byte endpoints) and URL fragment key that carry the per-start secret. */
export const SECRET_PARAM = 'k';

/** The host's byte endpoint that answers a deciphered remote picture: GET ?url=<address>. */
export const PICTURE_BYTES_PATH = '/bytes/picture';

/** POST ?id=<upload id>: the bytes of the file of one upload; the answer comes after the upload ended. */
export const UPLOAD_BYTES_PATH = '/bytes/upload';

/** An upload id: 32 lower-case hexadecimal characters, made by the page for each upload. */
export const UPLOAD_ID_PATTERN = /^[0-9a-f]{32}$/;
