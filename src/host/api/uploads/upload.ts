// Picture and video uploads to the addresses of the configuration, through the plain client:
// no device parameters, no token, no body cipher; each signed with its upload key.
import { Readable } from 'node:stream';
import type { HostContext } from '../../context/context';
import { webHref } from '../../../shared/webAddress';
import { md5Hex } from '../cipher';
import { apiTrace, failureOf, plainRequest } from '../client';
import { ANSWER_LIMIT_BYTES, readLimitedText } from '../limitedBody';
import { multipartBody } from './multipart';
import { imageContentType, imageUploadSign, videoUploadSign } from './sign';

/** The bytes of the picked file as they arrive, and their count. */
export interface UploadSource {
  data: AsyncIterable<Uint8Array>;
  length: number;
}

export interface UploadControl {
  signal?: AbortSignal;
  /** Bytes handed to the connection so far, and the whole body's length. */
  onProgress?: (sent: number, total: number) => void;
}

/** Passes the bytes on, failing when there are more or fewer than the source announced. */
async function* exactly(source: UploadSource): AsyncIterable<Uint8Array> {
  let seen = 0;
  for await (const chunk of source.data) {
    seen += chunk.byteLength;
    if (seen > source.length) throw new Error('the file is longer than announced');
    yield chunk;
  }
  if (seen !== source.length) throw new Error('the file ended before its announced length');
}

async function* counted(
  body: AsyncIterable<Uint8Array>,
  total: number,
  onProgress?: (sent: number, total: number) => void,
): AsyncIterable<Uint8Array> {
  let sent = 0;
  for await (const chunk of body) {
    yield chunk;
    sent += chunk.byteLength;
    onProgress?.(sent, total);
  }
}

/** The answer's body as the client hands it on: decoded when it says it is JSON, else its text. */
async function deliveredBody(res: {
  headers: Record<string, string | string[] | undefined>;
  body: AsyncIterable<Uint8Array> & { destroy(): unknown };
}): Promise<unknown> {
  const text = await readLimitedText(res.body, ANSWER_LIMIT_BYTES);
  const type = String(res.headers['content-type'] ?? '');
  if (/^application\/(?:[\w.+-]*\+)?json\b/i.test(type)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

async function postMultipart(
  ctx: HostContext,
  address: string,
  fields: [string, string][],
  file: { field: string; fileName: string; contentType: string },
  source: UploadSource,
  control: UploadControl,
): Promise<unknown> {
  if (webHref(address) === null) throw new Error('no upload address');
  const form = multipartBody(fields, { ...file, length: source.length, data: exactly(source) });
  const res = await plainRequest(ctx, address, {
    method: 'POST',
    headers: { 'content-type': form.contentType, 'content-length': String(form.length) },
    body: Readable.from(counted(form.body, form.length, control.onProgress), { objectMode: false }),
    signal: control.signal,
  });
  return deliveredBody(res);
}

/** Uploads a picture; the upload server's body, or null on any failure. */
export async function uploadImageFile(
  ctx: HostContext,
  fileName: string,
  source: UploadSource,
  control: UploadControl = {},
  now: () => number = Date.now,
): Promise<unknown> {
  try {
    const settings = ctx.globals.uploadSettings;
    const id = String(now());
    const name = lastSegment(fileName);
    const fields: [string, string][] = [
      ['id', id],
      ['position', 'upload'],
      ['sign', imageUploadSign(id, settings.imageUploadKey)],
    ];
    return await postMultipart(
      ctx,
      settings.imageUploadAddress,
      fields,
      { field: 'cover', fileName: name, contentType: imageContentType(name) },
      source,
      control,
    );
  } catch (err) {
    traceUpload('picture', err);
    return null;
  }
}

/** Uploads a video as a multipart form; the upload server's body, or null on any failure or cancellation. */
export async function uploadVideo(
  ctx: HostContext,
  source: UploadSource,
  control: UploadControl = {},
  now: () => number = Date.now,
): Promise<unknown> {
  try {
    const settings = ctx.globals.uploadSettings;
    const ts = String(now());
    const fields: [string, string][] = [
      ['timestamp', ts],
      ['uuid', ctx.settings.videoUploadId],
      ['sign', videoUploadSign(ts, settings.videoUploadKey)],
    ];
    return await postMultipart(
      ctx,
      settings.videoUploadAddress,
      fields,
      { field: 'video', fileName: `${md5Hex(ts)}.mp4`, contentType: 'video/mp4' },
      source,
      control,
    );
  } catch (err) {
    traceUpload('video', err);
    return null;
  }
}

/**
 * PUTs the video's bytes themselves to the address; the answer's status (200 to 299), or null
 * on any failure. The upload name stays with the picked file and does not reach the wire.
 */
export async function uploadVideoFile(
  ctx: HostContext,
  uploadAddress: string,
  _uploadName: string,
  source: UploadSource,
  control: UploadControl = {},
): Promise<number | null> {
  try {
    if (webHref(uploadAddress) === null) return null;
    const res = await plainRequest(ctx, uploadAddress, {
      method: 'PUT',
      headers: { 'content-length': String(source.length), 'content-type': 'video/mp4' },
      body: Readable.from(counted(exactly(source), source.length, control.onProgress), { objectMode: false }),
      signal: control.signal,
    });
    await res.body.dump().catch(() => undefined);
    return res.statusCode;
  } catch (err) {
    traceUpload('raw video', err);
    return null;
  }
}

/** The trace line of a failed upload (NODE_DEBUG=api): its kind and why, never its address, key or signature. */
function traceUpload(kind: string, err: unknown): void {
  const failure = failureOf(err);
  apiTrace.log('the %s upload failed (%s): %s', kind, failure.stage, failure.message);
}

/** The last segment of a path ("a/b/c.png" → "c.png"). */
export function lastSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? '';
}
