// The sample streams the HLS origin serves: their names, addresses and length, and the bytes of
// their segments and key, kept beside this file.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const HLS_DIR = path.dirname(fileURLToPath(import.meta.url));

/** Videos of the origin; each has "index.m3u8", v1 also "preview.m3u8". */
export const HLS_VIDEOS = ['v1', 'v2', 'rel'] as const;
export type HlsVideo = (typeof HLS_VIDEOS)[number];
export const SEGMENT_COUNT = 4;

/** The playlist address of a video on the stand-in's main origin. */
export function hlsPlaylistUrl(base: string, video: HlsVideo, name = 'index.m3u8'): string {
  return `${base}/hls/${video}/${name}`;
}

/** The whole seconds a playlist plays: its segments' lengths added up. */
export function playlistSeconds(text: string): number {
  let total = 0;
  for (const m of text.matchAll(/^#EXTINF:([0-9.]+)/gm)) total += Number(m[1]);
  return Math.round(total);
}

/** How long every full sample stream plays (their segments are the same), as video records say it. */
export const STREAM_SECONDS = playlistSeconds(readFileSync(path.join(HLS_DIR, 'v1.index.m3u8'), 'utf8'));

/** The bytes of a segment (0 to 3) or of the key, exactly as the origin sends them. */
export function hlsFile(name: 'enc.key' | `s${number}.ts`): Buffer {
  return readFileSync(path.join(HLS_DIR, name === 'enc.key' ? name : `${name}.bin`));
}
