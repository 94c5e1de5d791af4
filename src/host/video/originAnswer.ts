// The origin's answer to a proxied request, with its body handed on chunk by chunk as the
// HTTP client parses it: no stream object stands between the origin's socket and the player's,
// and the origin is held back only while a consumer asks for it.
import { createGunzip, gunzip } from 'node:zlib';
import type { Dispatcher } from 'undici';
import type { IncomingHttpHeaders } from 'undici/types/header';
import { AnswerTooLargeError } from '../api/limitedBody';

export interface BodyConsumer {
  data(chunk: Buffer): void;
  /** The body ended; with an error when it broke off. */
  end(err?: Error): void;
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
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      this.flow({
        data: (chunk) => {
          size += chunk.length;
          if (size <= limit) return void chunks.push(chunk);
          this.abort();
          reject(new AnswerTooLargeError(limit));
        },
        end: (err) => (err ? reject(err) : resolve(Buffer.concat(chunks, size))),
      });
    });
  }

  /** Called by the client as the body arrives. */
  received(chunk: Buffer): void {
    this.consumer?.data(chunk);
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
export function requestOrigin(dispatcher: Dispatcher, options: Dispatcher.DispatchOptions): Promise<OriginAnswer> {
  return new Promise((resolve, reject) => {
    let answer: Answer | null = null;
    dispatcher.dispatch(options, {
      // Its presence tells the client that this handler takes a controller.
      onRequestStart() {},
      onResponseStart(controller, statusCode, headers) {
        if (statusCode < 200) return;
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
        if (answer) answer.finished(err);
        else reject(err);
      },
    });
  });
}

/** Undoes gzip of a whole body, failing once the plain text passes `limit` bytes. */
export function gunzipLimited(body: Buffer, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    gunzip(body, { maxOutputLength: limit }, (err, plain) => (err ? reject((err as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE' ? new AnswerTooLargeError(limit) : err) : resolve(plain))),
  );
}

/** What a body's consumer drives: the origin's answer, or a decoder in front of it. */
export type BodySource = Pick<OriginAnswer, 'flow' | 'pause' | 'resume' | 'abort'>;

/** The body with gzip undone, held back while the decoder's output waits. */
export function gunzipped(source: BodySource): BodySource {
  const decoder = createGunzip();
  let consumer: BodyConsumer | null = null;
  decoder.on('data', (chunk: Buffer) => consumer?.data(chunk));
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
        data: (chunk) => {
          if (!decoder.write(chunk)) source.pause();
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
