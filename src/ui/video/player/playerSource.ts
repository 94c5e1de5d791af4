// Which address of a video record a player plays, and the loopback address it plays it from:
// the static server of a downloaded copy, or the proxy of the address's origin.
import type { ProxyMode, VideoHostApi } from '../../../shared/bridge/video';
import type { Video } from '../../../shared/records/video';
import { webHref } from '../../../shared/webAddress';

export type PlaySourceApi = Pick<VideoHostApi, 'startLocalProxy' | 'localProxyUrl'>;

/**
 * The address with every occurrence of the origin replaced by the proxy; unchanged without an
 * origin. Only an absolute http or https address is played: anything else ("javascript:", "file:",
 * a relative path) gives "", which plays nothing and shows the player's failure.
 */
export function proxiedAddress(address: string, origin: string, localproxy: string): string {
  return playable(origin === '' ? address : address.split(origin).join(localproxy));
}

const playable = (address: string): string => (webHref(address) === null ? '' : address);

/** The address a long-video player plays: the full source, else the preview. */
export function longVideoSource(video: Pick<Video, 'source_240' | 'preview_url' | 'is_local'>): {
  address: string;
  isPreview: boolean;
  local: boolean;
} {
  const source = video.source_240;
  return { address: source !== '' ? source : video.preview_url, isPreview: source === '', local: video.is_local === 1 };
}

/** The play address of a long video: its local copy's server, or the origin's proxy in mode 0. */
export async function createLongVideoController(
  api: PlaySourceApi,
  local: boolean,
  address: string | undefined,
): Promise<string> {
  const text = address ?? '';
  if (local) return playable(await api.localProxyUrl(text));
  return viaProxy(api, text, 0);
}

/** The play address of a short video, through the origin's proxy in mode 1. */
export function startVideoProxy(api: PlaySourceApi, address: string | undefined): Promise<string> {
  return viaProxy(api, address ?? '', 1);
}

async function viaProxy(api: PlaySourceApi, address: string, mode: ProxyMode): Promise<string> {
  const { origin, localproxy } = await api.startLocalProxy(address, mode);
  return proxiedAddress(address, origin, localproxy);
}
