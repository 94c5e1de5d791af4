// The origin's answer to a proxied request, with its body handed on chunk by chunk as the
// HTTP client parses it: no stream object stands between the origin's socket and the player's,
// and the origin is held back only while a consumer asks for it. An HTTPS origin is asked
// through undici; a plain one through plainOrigin.ts.
import type { Transform } from 'node:stream';
import { createGunzip, gunzip } from 'node:zlib';
import { Agent, type Dispatcher } from 'undici';
import type { IncomingHttpHeaders } from 'undici/types/header';
import { AnswerTooLargeError } from '../api/limitedBody';

export interface BodyConsumer {
  /**
   * A piece of the body. Its bytes may be read into again once `done` is called, so whoever
   * keeps the chunk (a write under way) calls `done` only when it no longer needs them.
   */
  data(chunk: Buffer, done: () => void): void;
  /** The body ended; with an error when it broke off. */
  end(err?: Error): void;
}

/** A request to the origin: a path on it (with its query), the method and every header. */
export interface OriginRequest {
  path: string;
  method: 'GET' | 'HEAD';
  headers: Record<string, string | string[]>;
  /** Gives the request up while its answer's head has not come (after that, `abort` does). */
  signal?: AbortSignal;
}

/** The HTTP client of one origin, kept for the life of its proxy server. */
export interface OriginClient {
  /** Resolves with the answer's head; its body waits for `flow`. Redirects are not followed. */
  request(options: OriginRequest): Promise<OriginAnswer>;
  /** Lets the answers under way end, then closes every connection. */
  close(): Promise<void>;
}

const NOTHING_KEPT = () => undefined;

/** A client of `origin` (scheme, host and port) through an undici agent of its own. */
export function undiciOrigin(origin: string): OriginClient {
  const agent = new Agent();
  return {
    request: (options) => requestOrigin(agent, { origin, ...options }),
    close: () => agent.close(),
  };
}

export interface OriginAnswer {
  readonly statusCode: number;
  readonly headers: IncomingHttpHeaders;
  /** Starts the body's flow into the consumer (once). */
  flow(consumer: BodyConsumer): void;
  /** Holds the origin back until `resume`. */
  pause(): void;
  resume(): void;
  /** Ends the transfer; the consumer is not told. */
  abort(): void;
  /** The whole body, failing once it passes `limit` bytes. */
  readAll(limit: number): Promise<Buffer>;
}

class Answer implements OriginAnswer {
  private consumer: BodyConsumer | null = null;
  private ended: { err?: Error } | null = null;
  private aborted = false;

  constructor(
    private readonly controller: Dispatcher.DispatchController,
    readonly statusCode: number,
    readonly headers: IncomingHttpHeaders,
  ) {}

  flow(consumer: BodyConsumer): void {
    this.consumer = consumer;
    if (this.ended) consumer.end(this.ended.err);
    else this.controller.resume();
  }

  pause(): void {
    this.controller.pause();
  }

  resume(): void {
    if (!this.aborted) this.controller.resume();
  }

  abort(): void {
    if (this.aborted || this.ended) return;
    this.aborted = true;
    this.consumer = null;
    this.controller.abort(new Error('the player went away'));
  }

  readAll(limit: number): Promise<Buffer> {
    return readWhole(this, limit);
  }

  /** Called by the client as the body arrives. */
  received(chunk: Buffer): void {
    // The client makes a new buffer for every chunk.
    this.consumer?.data(chunk, NOTHING_KEPT);
  }

  finished(err?: Error): void {
    if (this.ended) return;
    this.ended = err ? { err } : {};
    if (this.aborted) return;
    this.consumer?.end(err);
  }
}

/**
 * Sends one request and resolves with the answer's head; its body waits for `flow`. Redirects
 * are not followed. The request fails when no answer head arrives.
 */
export function requestOrigin(
  dispatcher: Dispatcher,
  { signal, ...options }: Dispatcher.DispatchOptions & { signal?: AbortSignal },
): Promise<OriginAnswer> {
  return new Promise((resolve, reject) => {
    let answer: Answer | null = null;
    let stop: (() => void) | null = null;
    const unlisten = () => {
      if (stop) signal?.removeEventListener('abort', stop);
      stop = null;
    };
    if (signal?.aborted) return reject(signal.reason as Error);
    dispatcher.dispatch(options, {
      onRequestStart(controller) {
        if (!signal) return;
        stop = () => controller.abort(signal.reason as Error);
        signal.addEventListener('abort', stop, { once: true });
      },
      onResponseStart(controller, statusCode, headers) {
        if (statusCode < 200) return;
        unlisten();
        // The body's first bytes may come with the head: hold them until a consumer is there.
        controller.pause();
        answer = new Answer(controller, statusCode, headers);
        resolve(answer);
      },
      onResponseData(_controller, chunk) {
        answer?.received(chunk);
      },
      onResponseEnd() {
        answer?.finished();
      },
      onResponseError(_controller, err) {
        unlisten();
        if (answer) answer.finished(err);
        else reject(err);
      },
    });
  });
}

/** The whole body, copied out of the client's buffers, failing once it passes `limit` bytes. */
export function readWhole(answer: Pick<OriginAnswer, 'flow' | 'abort'>, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    answer.flow({
      data: (chunk, done) => {
        size += chunk.length;
        if (size <= limit) chunks.push(Buffer.from(chunk));
        done();
        if (size <= limit) return;
        answer.abort();
        reject(new AnswerTooLargeError(limit));
      },
      end: (err) => (err ? reject(err) : resolve(Buffer.concat(chunks, size))),
    });
  });
}

/** Undoes gzip of a whole body, failing once the plain text passes `limit` bytes. */
export function gunzipLimited(body: Buffer, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    gunzip(body, { maxOutputLength: limit }, (err, plain) =>
      err
        ? reject((err as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE' ? new AnswerTooLargeError(limit) : err)
        : resolve(plain),
    ),
  );
}

/** What a body's consumer drives: the origin's answer, or a decoder in front of it. */
export type BodySource = Pick<OriginAnswer, 'flow' | 'pause' | 'resume' | 'abort'>;

/** The body with gzip undone, held back while the decoder's output waits. */
export function gunzipped(source: BodySource): BodySource {
  return decodedBody(source, createGunzip());
}

/** The body through a decoder (gzip, deflate, brotli), held back while the decoder's output waits. */
export function decodedBody(source: BodySource, decoder: Transform): BodySource {
  let consumer: BodyConsumer | null = null;
  decoder.on('data', (chunk: Buffer) => consumer?.data(chunk, NOTHING_KEPT));
  decoder.on('end', () => consumer?.end());
  decoder.on('error', (err) => {
    source.abort();
    consumer?.end(err);
  });
  decoder.on('drain', () => source.resume());
  return {
    flow(c) {
      consumer = c;
      source.flow({
        data: (chunk, done) => {
          if (!decoder.write(chunk, () => done())) source.pause();
        },
        end: (err) => (err ? decoder.destroy(err) : decoder.end()),
      });
    },
    pause: () => decoder.pause(),
    resume: () => decoder.resume(),
    abort: () => {
      consumer = null;
      source.abort();
      decoder.destroy();
    },
  };
}
