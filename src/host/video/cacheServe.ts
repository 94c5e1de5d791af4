// Serving from the cache: a marked request names a cache file; when that file is there and
// not empty the proxy answers with it, else it tells what to forward and where to save it.
import { close, closeSync, fstatSync, openSync, readSync } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';
import type { CacheIndex } from './cacheIndex';
import { cacheFolderPath, CACHE_FILE_RE, SEGMENT_MARKER, VIDEO_KEY_RE } from './naming';
import { decodeProxyPath } from './playlistRewrite';
import { traceVideoFailure } from './videoTrace';

/** The pieces a cached file is read in, each one write to the player: a small first one, so the first bytes leave soon. */
const FIRST_PIECE_BYTES = 256 * 1024;
const CACHE_READ_PIECE_BYTES = 1024 * 1024;
/** Cached files up to this size are read into a buffer kept for later files. */
const CACHE_BUFFER_BYTES = 4 * 1024 * 1024;
/** Read buffers kept for later files (more are made while more files are sent at once). */
const READ_BUFFERS_KEPT = 2;

/** What `serveCachedSegment` found: a cache file to serve, or what to forward and where to save it. */
export type CacheLookup = CachedFile | { forward: string; save: string };

/** A cache file found whole, opened for its reader (who closes it). */
export interface CachedFile {
  file: string;
  fd: number;
  size: number;
  modified: Date;
}

export class CacheServer {
  private readonly readBuffers: Buffer[] = [];

  constructor(
    private readonly dataDir: string,
    private readonly cacheIndex: CacheIndex,
  ) {}

  /**
   * A cached segment or key to serve, or the path to forward and the cache file to save it as.
   * Known at once when the index can tell that the file is not cached, so the request goes out
   * without waiting.
   */
  serveCachedSegment(requestPath: string): CacheLookup | Promise<CacheLookup> {
    const unchanged = { forward: requestPath, save: '' };
    if (requestPath.includes('.m3u8')) return unchanged;
    try {
      const decoded = decodeProxyPath(requestPath);
      if (!decoded.includes(SEGMENT_MARKER)) return unchanged;
      const parts = decoded.split(SEGMENT_MARKER);
      if (parts.length < 3) return unchanged;
      const [marked, videoKey, name] = parts as [string, string, string];
      // Only names this app made: nothing else ever becomes a path on the disk.
      if (!VIDEO_KEY_RE.test(videoKey) || !CACHE_FILE_RE.test(name)) return unchanged;
      const file = cacheFolderPath(this.dataDir, videoKey) + name;
      // The marked path was written as UTF-8; the decoded text holds its bytes.
      const fetch = { forward: Buffer.from(marked, 'latin1').toString('utf8'), save: file };
      const cached = this.cacheIndex.has(videoKey, name);
      if (cached === true) return this.openCached(file, videoKey, name) ?? fetch;
      if (cached === false) return fetch;
      return cached
        .then((known) => (known && this.openCached(file, videoKey, name)) || fetch)
        .catch((err: unknown) => {
          traceVideoFailure(`the cache of ${videoKey} could not be looked up`, err);
          return unchanged;
        });
    } catch {
      return unchanged;
    }
  }

  /**
   * Opens a cache file that the index names, when it is there and not empty. Opening a file
   * and asking its size take microseconds on this thread, while a trip through the thread
   * pool costs a wait that the segment's first byte would share.
   */
  private openCached(file: string, videoKey: string, name: string): CachedFile | null {
    let fd: number;
    try {
      fd = openSync(file, 'r');
    } catch {
      this.cacheIndex.missing(videoKey, name);
      return null;
    }
    try {
      const info = fstatSync(fd);
      if (info.isFile() && info.size > 0) return { file, fd, size: info.size, modified: info.mtime };
    } catch (err) {
      // Unreadable: fetched again.
      traceVideoFailure(`the cache file ${name} could not be read`, err);
    }
    closeSync(fd);
    return null;
  }

  /** Answers with the whole file (a Range is not honoured), `extra` among the headers. */
  sendFile(req: IncomingMessage, res: ServerResponse, found: CachedFile, extra: OutgoingHttpHeaders): void {
    res.sendDate = false;
    res.writeHead(200, {
      'last-modified': found.modified.toUTCString(),
      'accept-ranges': 'bytes',
      'content-length': String(found.size),
      ...extra,
    });
    if (req.method === 'HEAD') {
      close(found.fd, () => undefined);
      return void res.end();
    }
    this.streamCachedFile(res, found);
  }

  /**
   * Sends the file in pieces as fast as the player's socket takes them. A cache file was
   * written by this host shortly before, so its pieces come from the page cache: read on this
   * thread they cost tens of microseconds each, where a trip through the thread pool costs a
   * wait of a tenth of a millisecond or more, which the player would share. Each piece goes to
   * its own place in one buffer, which is kept for the next file once the player has it all.
   */
  private streamCachedFile(res: ServerResponse, found: CachedFile): void {
    const kept = found.size <= CACHE_BUFFER_BYTES;
    const buffer = kept
      ? (this.readBuffers.pop() ?? Buffer.allocUnsafeSlow(CACHE_BUFFER_BYTES))
      : Buffer.allocUnsafeSlow(found.size);
    let at = 0;
    let open = true;
    const finish = (whole: boolean) => {
      if (!open) return;
      open = false;
      close(found.fd, () => undefined);
      if (!whole) return void res.destroy();
      res.end(() => {
        if (kept && this.readBuffers.length < READ_BUFFERS_KEPT) this.readBuffers.push(buffer);
      });
    };
    const pump = () => {
      if (!open) return;
      try {
        while (at < found.size) {
          const bytes = readSync(
            found.fd,
            buffer,
            at,
            Math.min(at === 0 ? FIRST_PIECE_BYTES : CACHE_READ_PIECE_BYTES, found.size - at),
            at,
          );
          if (bytes === 0) throw new Error('the cache file got shorter');
          const more = res.write(buffer.subarray(at, at + bytes));
          at += bytes;
          if (!more) return void res.once('drain', pump);
        }
        finish(true);
      } catch (err) {
        traceVideoFailure(`the cache file ${path.basename(found.file)} could not be sent`, err);
        finish(false);
      }
    };
    // A player that leaves ends the sending; the buffer is left to the garbage collector then.
    res.once('close', () => finish(false));
    pump();
  }
}
