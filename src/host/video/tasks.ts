// Task lists of downloads and preloads, the files of a downloaded video, and the parsing
// of a remote playlist into the items to fetch and the text of the local playlist.
import { writeFile } from 'node:fs/promises';
import type { JsonMap } from '../../shared/appState';
import type { KeyValueBox } from '../context/context';
import { toPlain, type BoxValue } from '../store';
import { cacheFileName, downloadFolder, hashName, itemBaseName, resolveAddress, videoKeyOf } from './naming';

export const VIDEO_BOX = 'nuvex_video_box';
export const PRELOAD_BOX = 'nuvex_preload_box';
export const DOWNLOAD_TASKS_KEY = 'download_video_tasks';
export const PRELOAD_TASKS_KEY = 'preload_video_tasks';

/** A task as the lists hold it: a plain map, changed in place (see DownloadTask). */
export type TaskMap = JsonMap;

const lists = new WeakMap<KeyValueBox, Map<string, TaskMap[]>>();

/**
 * The one list object of a box's key: every reader gets the same list and changes its
 * tasks in place; a missing key reads as an empty list.
 */
export function taskList(box: KeyValueBox, key: string): TaskMap[] {
  let byKey = lists.get(box);
  if (!byKey) {
    byKey = new Map();
    lists.set(box, byKey);
  }
  let list = byKey.get(key);
  if (!list) {
    const stored = box.get(key);
    list = Array.isArray(stored) ? stored.map((t) => toPlain(t as BoxValue) as TaskMap) : [];
    byKey.set(key, list);
  }
  return list;
}

/** Writes the whole list back under its key. */
export function writeTaskList(box: KeyValueBox, key: string): Promise<void> {
  return box.put(key, taskList(box, key));
}

const KEY_LINE = '#EXT-X-KEY:METHOD=AES-128,';
/** Sixteen zero bytes: hls.js and others read a shorter IV as a shorter number, not as 0. */
const ZERO_IV = 'IV=0x' + '0'.repeat(32) + ',';

/** Gives every AES-128 key line an all-zero IV unless the playlist names an IV anywhere. */
export function ensureKeyIv(text: string): string {
  if (text.includes('IV=')) return text;
  return text.split(KEY_LINE).join(KEY_LINE + ZERO_IV);
}

const ITEM_ADDRESS_RE = /(http|ftp|https):\/\/[\w\-_]+(\.[\w\-_]+)+([\w\-.,@?^=%&amp;:/~+#]*[\w\-@?^=%&amp;/~+#])?/;

/** One entry per "#EXTINF:" piece, the header first: its first absolute address, or "". */
export function tsListsOf(playlist: string): string[] {
  return playlist.split('#EXTINF:').map((piece) => ITEM_ADDRESS_RE.exec(piece)?.[0] ?? '');
}

/**
 * The file of an item in its download folder: the address's last path segment up to and
 * including ".ts" (segments) or ".key" (keys); a query is dropped.
 */
export function downloadFileName(address: string): string {
  const ext = address.includes('.ts') ? '.ts' : '.key';
  const name = itemBaseName(address, ext) + ext;
  // Remote text names a local file: it must stay a plain name inside the folder.
  if (name.includes('\\') || [...name].some((c) => c.charCodeAt(0) < 0x20)) throw new Error('not a plain file name');
  return name;
}

/** Where the preloader writes an item until it is whole: its cache name followed by "_temp". */
export function preloadTempName(address: string, suffix: string): string {
  return cacheFileName(address, suffix) + '_temp';
}

/** The local playlist: every absolute item address of `tsLists` replaced by its file name. */
export function localPlaylistText(playlist: string, items: readonly string[]): string {
  let text = playlist;
  for (const address of items) {
    if (address === '') continue;
    if (address.includes('.key') || address.includes('.ts')) text = text.split(address).join(downloadFileName(address));
  }
  return text;
}

/**
 * The playlist with each relative segment address and "URI" attribute made absolute against the
 * playlist's own address, so that every item has an address to fetch and a file to name.
 */
export function absolutePlaylist(text: string, playlistUrl: string): string {
  return text
    .split('\n')
    .map((line) => {
      const end = line.endsWith('\r') ? '\r' : '';
      const body = end ? line.slice(0, -1) : line;
      if (body.startsWith('#'))
        return body.replace(/URI="([^"]*)"/g, (_m, uri: string) => `URI="${resolveAddress(uri, playlistUrl)}"`) + end;
      const uri = body.trim();
      return uri === '' ? line : resolveAddress(uri, playlistUrl) + end;
    })
    .join('\n');
}

async function fetchPlaylist(url: string): Promise<{ text: string; url: string }> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`playlist answer status ${res.status}`);
  // After a redirect its lines are relative to where it was found.
  return { text: ensureKeyIv(await res.text()), url: res.url || url };
}

export async function parseDownloadPlaylist(url: string): Promise<{ localM3u8: string; tsLists: string[] }> {
  const found = await fetchPlaylist(url);
  const text = absolutePlaylist(found.text, found.url);
  const tsLists = tsListsOf(text);
  return { localM3u8: localPlaylistText(text, tsLists), tsLists };
}

export async function parsePreloadPlaylist(url: string): Promise<{ tsLists: string[] }> {
  const found = await fetchPlaylist(url);
  return { tsLists: tsListsOf(absolutePlaylist(found.text, found.url)) };
}

/** The playlist's file name without ".m3u8", hashed: the name of its local playlist. */
export function localPlaylistName(urlPath: string, suffix: string): string {
  const end = urlPath.indexOf('.m3u8');
  if (end < 0) throw new Error('not a playlist address');
  return hashName(urlPath.slice(urlPath.lastIndexOf('/', end) + 1, end), suffix) + '.m3u8';
}

/** The local playlist's path in the video's download folder (the folder is made). */
export async function localPlaylistPath(dataDir: string, urlPath: string, suffix: string): Promise<string> {
  return (await downloadFolder(dataDir, videoKeyOf(urlPath, suffix))) + localPlaylistName(urlPath, suffix);
}

/** Writes the text as UTF-8, replacing the file; answers false instead of failing. */
export async function writeTextFile(file: string, text: string): Promise<boolean> {
  try {
    await writeFile(file, text, 'utf8');
    return true;
  } catch {
    return false;
  }
}
