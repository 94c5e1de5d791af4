// The HLS origin: playlists filled with the live ports, AES-128 enciphered MPEG-TS
// segments and their key, with switches for the ways a real origin misbehaves.
import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { HLS_DIR, HLS_VIDEOS, hlsFile, SEGMENT_COUNT } from '../hls/streams';
import type { Standin } from '../router';

/** One request the origin received, on either of its ports. */
export interface HlsRequest {
  port: number;
  /** Path and query. */
  path: string;
  method: string;
  headers: IncomingHttpHeaders;
}

interface HlsState {
  requests: HlsRequest[];
}

export function hlsRequests(s: Standin): HlsRequest[] {
  return (s.state.get('hls') as HlsState).requests;
}

function fill(text: string, s: Standin): string {
  return text.replaceAll('{{ORIGIN}}', s.base).replaceAll('{{KEY_ORIGIN}}', s.altBase);
}

/**
 * Switches, each by the request's path without its query:
 * - "hlsStatus:<path>": answer that status (404, 500) instead;
 * - "hlsRedirect:<path>": answer 302 to the given location ({{ORIGIN}} and {{KEY_ORIGIN}} filled);
 * - "hlsPlaylist:<path>": answer this playlist text ({{ORIGIN}} and {{KEY_ORIGIN}} filled);
 * - "hlsBreak:<path>": "chunked" sends half the body chunked, "short" half of an announced
 *   length, then the connection is cut;
 * - "hlsGzip": true gzips playlists, "all" every answer;
 * - "hlsNoDate": answers carry no Date header;
 * - "hlsDelay": milliseconds each segment (".ts") waits before it is answered;
 * - "hlsPlaylistDelay": the same for playlists;
 * - "hlsRefuse": true answers every request 503, as an origin that is down;
 * - "hlsHold": a promise every segment (".ts") waits for before it is answered;
 * - "hlsHold:<path>": a promise that request waits for (a playlist too).
 */
export function registerHls(s: Standin): void {
  s.state.set('hls', { requests: [] } satisfies HlsState);
  s.raw('/hls/', async (req, res, url) => {
    hlsRequests(s).push({
      port: req.socket.localPort ?? 0,
      path: url.pathname + url.search,
      method: req.method ?? 'GET',
      headers: req.headers,
    });
    const p = url.pathname;
    if (s.switches.get('hlsRefuse')) {
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' }).end('服务不可用');
      return;
    }
    const hold = s.switches.get(`hlsHold:${p}`) ?? (p.endsWith('.ts') ? s.switches.get('hlsHold') : undefined);
    if (hold instanceof Promise) await hold;
    const delay = Number(s.switches.get('hlsDelay') ?? 0);
    if (delay > 0 && p.endsWith('.ts')) await new Promise((r) => setTimeout(r, delay));
    const playlistDelay = Number(s.switches.get('hlsPlaylistDelay') ?? 0);
    if (playlistDelay > 0 && p.endsWith('.m3u8')) await new Promise((r) => setTimeout(r, playlistDelay));
    if (s.switches.get('hlsNoDate')) res.sendDate = false;
    const status = s.switches.get(`hlsStatus:${p}`);
    if (status) {
      res.writeHead(Number(status), { 'content-type': 'text/plain; charset=utf-8' }).end(`出错了 ${String(status)}`);
      return;
    }
    const location = s.switches.get(`hlsRedirect:${p}`);
    if (typeof location === 'string') {
      res.writeHead(302, { location: fill(location, s), 'content-type': 'text/plain; charset=utf-8' }).end('已移动');
      return;
    }
    const m = /^\/hls\/([a-z0-9]+)\/([a-z0-9.]+)$/.exec(p);
    const playlist = s.switches.get(`hlsPlaylist:${p}`);
    const found =
      typeof playlist === 'string'
        ? { body: Buffer.from(fill(playlist, s)), type: 'application/vnd.apple.mpegurl' }
        : m
          ? content(m[1]!, m[2]!, s)
          : null;
    if (!found) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('没有这个文件');
      return;
    }
    const gzip = s.switches.get('hlsGzip');
    let body = found.body;
    const headers: Record<string, string> = { 'content-type': found.type };
    if (gzip === 'all' || (gzip && found.type.includes('mpegurl'))) {
      body = gzipSync(body);
      headers['content-encoding'] = 'gzip';
    }
    const broken = s.switches.get(`hlsBreak:${p}`);
    if (broken === 'chunked' || broken === 'short') {
      if (broken === 'short') headers['content-length'] = String(body.length);
      res.writeHead(200, headers);
      res.write(body.subarray(0, body.length >> 1), () => setTimeout(() => res.socket?.destroy(), 20));
      return;
    }
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
}

function content(video: string, name: string, s: Standin): { body: Buffer; type: string } | null {
  if (video === 'keys' || name === 'enc.key') {
    return name === 'enc.key' ? { body: hlsFile('enc.key'), type: 'application/octet-stream' } : null;
  }
  if (!(HLS_VIDEOS as readonly string[]).includes(video)) return null;
  const segment = /^s([0-9])\.ts$/.exec(name);
  if (segment)
    return Number(segment[1]) < SEGMENT_COUNT
      ? { body: hlsFile(`s${Number(segment[1])}.ts`), type: 'video/mp2t' }
      : null;
  if (!name.endsWith('.m3u8')) return null;
  let template: string;
  try {
    template = readFileSync(path.join(HLS_DIR, `${video}.${name}`), 'utf8');
  } catch {
    return null;
  }
  return { body: Buffer.from(fill(template, s)), type: 'application/vnd.apple.mpegurl' };
}
