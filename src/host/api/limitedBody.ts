// Every answer the host reads whole is read up to a limit: an endless or huge answer fails
// like any failed request instead of filling the memory.

/** A service answer (an enciphered envelope), an upload server's answer or a playlist: real ones are far smaller. */
export const ANSWER_LIMIT_BYTES = 16 * 1024 * 1024;

/** The backup line file holds one address. */
export const LINE_FILE_LIMIT_BYTES = 64 * 1024;

export class AnswerTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`the answer is longer than ${limit} bytes`);
  }
}

/** The whole body, or a failure once it passes `limit` bytes; the rest is not read. */
export async function readLimited(
  body: AsyncIterable<Uint8Array> & { destroy?(): unknown },
  limit: number,
): Promise<Buffer> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for await (const chunk of body) {
      size += chunk.byteLength;
      if (size > limit) throw new AnswerTooLargeError(limit);
      chunks.push(chunk);
    }
  } catch (err) {
    // Leaving the loop early ends the stream; this also covers a body that is not a stream.
    body.destroy?.();
    throw err;
  }
  return Buffer.concat(chunks);
}

/** The body as UTF-8 text (a leading byte-order mark dropped), read up to `limit` bytes. */
export async function readLimitedText(
  body: AsyncIterable<Uint8Array> & { destroy?(): unknown },
  limit: number,
): Promise<string> {
  return new TextDecoder('utf-8').decode(await readLimited(body, limit));
}
