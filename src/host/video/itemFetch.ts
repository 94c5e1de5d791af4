// One item of a download or preload: a GET that follows redirects, its content coding undone,
// written to its file while it arrives. Each queue keeps one client per origin (plain origins
// through the client that reads into buffers it uses again, HTTPS ones through undici).
import { unlink } from 'node:fs/promises';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { Transform } from 'node:stream';
import { BatchedFile } from './batchedFile';
import { decodedBody, type BodySource, type OriginAnswer, type OriginClient } from './originAnswer';
import { originClientFor } from './plainOrigin';

/** Redirects followed before the answer counts as a failure. */
const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

const DECODERS: Record<string, () => Transform> = {
  gzip: createGunzip,
  'x-gzip': createGunzip,
  deflate: createInflate,
  br: createBrotliDecompress,
};

/** Thrown for an answer that is not 2xx; the item is tried again like any other failure. */
export class ItemStatusError extends Error {
  constructor(readonly status: number) {
    super(`item answer status ${status}`);
  }
}

/** An item whose body is in: `stored` settles once its file is whole and closed. */
export interface Received {
  stored: Promise<void>;
}

export class ItemFetcher {
  private readonly origins = new Map<string, OriginClient>();

  /**
   * One GET of the item into its file. It resolves once the whole body arrived (when the answer
   * announced a length, exactly that many bytes), with what settles once the file is written
   * and closed.
   */
  async fetch(address: string, filePath: string, signal: AbortSignal): Promise<Received> {
    const answer = await this.follow(new URL(address), signal);
    const encoding = String(answer.headers['content-encoding'] ?? 'identity').toLowerCase();
    const lengthText = answer.headers['content-length'];
    // A coded body's length counts the coded bytes: only its end tells that it is whole.
    const total =
      encoding === 'identity' && typeof lengthText === 'string' && /^\d+$/.test(lengthText) ? Number(lengthText) : -1;
    const decoder = DECODERS[encoding];
    if (encoding !== 'identity' && !decoder) {
      answer.abort();
      throw new Error('an item coded in a way this client cannot undo');
    }
    const body: BodySource = decoder ? decodedBody(answer, decoder()) : answer;
    // Written in a few large writes while the body arrives; the body waits only for a disk far behind.
    const file = new BatchedFile(filePath, { room: () => body.resume() });
    const lost = async (err: unknown): Promise<never> => {
      await file.discard();
      await unlink(filePath).catch(() => undefined);
      throw err;
    };
    try {
      await new Promise<void>((resolve, reject) => {
        const stop = () => {
          body.abort();
          reject(signal.reason as Error);
        };
        if (signal.aborted) return stop();
        signal.addEventListener('abort', stop, { once: true });
        file.done.catch((err: unknown) => {
          body.abort();
          reject(err as Error);
        });
        body.flow({
          data: (chunk, done) => {
            if (!file.write(chunk, done)) body.pause();
          },
          end: (err) => {
            signal.removeEventListener('abort', stop);
            if (err) reject(err);
            else resolve();
          },
        });
      });
      if (total >= 0 && file.received !== total)
        throw new Error(`the item ended after ${file.received} of ${total} bytes`);
    } catch (err) {
      return lost(err);
    }
    return { stored: file.end().catch(lost) };
  }

  async close(): Promise<void> {
    const clients = [...this.origins.values()];
    this.origins.clear();
    await Promise.all(clients.map((c) => c.close()));
  }

  /** The answer to a GET of `url`, after at most a few redirects; a failure for any answer that is not 2xx. */
  private async follow(url: URL, signal: AbortSignal): Promise<OriginAnswer> {
    for (let hop = 0; ; hop++) {
      const answer = await this.clientOf(url).request({
        path: url.pathname + url.search,
        method: 'GET',
        headers: { host: url.host, 'accept-encoding': 'gzip, deflate, br' },
        signal,
      });
      const location = answer.headers.location;
      if (REDIRECTS.has(answer.statusCode) && typeof location === 'string' && hop < MAX_REDIRECTS) {
        answer.abort();
        url = new URL(location, url);
        continue;
      }
      if (answer.statusCode < 200 || answer.statusCode > 299) {
        answer.abort();
        throw new ItemStatusError(answer.statusCode);
      }
      return answer;
    }
  }

  private clientOf(url: URL): OriginClient {
    let client = this.origins.get(url.origin);
    if (!client) {
      client = originClientFor(url);
      this.origins.set(url.origin, client);
    }
    return client;
  }
}
