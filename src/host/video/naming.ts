// The one naming scheme of the video cache, shared by the proxy, the preloader and the
// downloader: a file stored by one of them is found by the others under the same name.
import { hash } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

/** Separates the parts of a marked path: origin path, video key, cache file name. */
export const SEGMENT_MARKER = '&tulv_seg&';

/** A video key: the folder name of a video's cache and download folders. */
export const VIDEO_KEY_RE = /^[0-9a-f]{32}$/;
/** A cache file name that the proxy or the preloader made. */
export const CACHE_FILE_RE = /^[0-9a-f]{32}\.(?:ts|key)$/;

/** MD5 of the text followed by the naming suffix, as 32 lower-case hexadecimal characters. */
export function hashName(text: string, suffix: string): string {
  return hash('md5', text + suffix, 'hex');
}

/** Scheme, "://", host and the port when it is not the default; throws for anything but http(s). */
export function originOf(url: string): string {
  const origin = new URL(url).origin;
  if (origin === 'null' || !/^https?:/.test(origin)) throw new Error('not an http or https address');
  return origin;
}

/** An absolute address: it names its scheme ("https:", "data:"). */
export function hasScheme(text: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(text);
}

/**
 * An address of a playlist line as the playlist at `base` means it: a relative one resolved
 * against the playlist's own address (RFC 8216, by the rules of RFC 3986); an absolute one, or
 * one that cannot be resolved, as it stands.
 */
export function resolveAddress(text: string, base: string): string {
  if (hasScheme(text)) return text;
  try {
    return new URL(text, base).href;
  } catch {
    return text;
  }
}

/** The hash of a playlist's path after its origin, without ".m3u8": the video's folder name. */
export function videoKeyOf(url: string, suffix: string): string {
  const prefix = originOf(url) + '/';
  const start = url.indexOf(prefix);
  const end = url.indexOf('.m3u8');
  if (start < 0 || end < start + prefix.length) throw new Error('not a playlist address');
  return hashName(url.slice(start + prefix.length, end), suffix);
}

/**
 * The base name of an item: from after the last "/" before the first `ext` up to that `ext`.
 * Counting the "/" only up to the extension keeps a "/" in a query from breaking the name.
 */
export function itemBaseName(text: string, ext: string): string {
  const end = text.indexOf(ext);
  if (end < 0) throw new Error(`no "${ext}" in the address`);
  return text.slice(text.lastIndexOf('/', end) + 1, end);
}

/** The cache name of a segment or key address: `hashName` of its base name plus ".ts" or ".key". */
export function cacheFileName(address: string, suffix: string): string {
  const ext = address.includes('.ts') ? '.ts' : '.key';
  return hashName(itemBaseName(address, ext), suffix) + ext;
}

function videoFolderPath(dataDir: string, area: string, videoKey: string): string {
  if (!VIDEO_KEY_RE.test(videoKey)) throw new Error('not a video key');
  return path.join(dataDir, area, videoKey) + path.sep;
}

async function videoFolder(dataDir: string, area: string, videoKey: string): Promise<string> {
  const folder = videoFolderPath(dataDir, area, videoKey);
  await mkdir(folder, { recursive: true, mode: 0o700 });
  return folder;
}

/** Where the cache folder of a video is, with a trailing separator; nothing is made. */
export function cacheFolderPath(dataDir: string, videoKey: string): string {
  return videoFolderPath(dataDir, 'VideoCache', videoKey);
}

/** The cache folder of a video, with a trailing separator; made when missing. */
export function cacheFolder(dataDir: string, videoKey: string): Promise<string> {
  return videoFolder(dataDir, 'VideoCache', videoKey);
}

/** The download folder of a video, with a trailing separator; made when missing. */
export function downloadFolder(dataDir: string, videoKey: string): Promise<string> {
  return videoFolder(dataDir, 'Download', videoKey);
}
