// The upload servers named by the configuration: pictures and videos as multipart forms, and
// videos as a raw PUT. Each checks the signature and the fields in their order, and keeps what
// it received for tests. Switches: "uploadAnswer" "json" answers with the JSON content type,
// "notJson" with a text that is not JSON; "uploadStatus" answers that HTTP status;
// "uploadReadDelayMs" reads the body slowly (that pause after each piece); "uploadHoldAfter"
// stops reading after that many bytes until the client gives up (`heldUploads` tells when it
// did); "rawUploadStatus" is the status of a raw upload (200 by default).
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { boundaryOf, parseMultipart, type FormPart } from '../multipart';
import type { Standin } from '../router';
import { appState } from './app';
import { addPicture } from './pictures';

/** The identifier every multipart video upload must carry. */
export const VIDEO_UPLOAD_UUID = '3b8e0f5c9a1d4e7f8b2c6d0a9e4f1b7c';
export const IMAGE_UPLOAD_PATH = '/upload/img';
export const VIDEO_UPLOAD_PATH = '/upload/mp4';
export const RAW_UPLOAD_PREFIX = '/upload/raw/';

export interface ReceivedUpload {
  kind: 'image' | 'video' | 'raw';
  /** The text fields in the order sent, then the file part's name. */
  order: string[];
  fields: Record<string, string>;
  fileName?: string;
  contentType?: string;
  size: number;
  sha256: string;
  /** Why the upload was refused; absent when every check passed. */
  refused?: string;
}

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
const sha256 = (t: string | Buffer) => createHash('sha256').update(t).digest('hex');
const keyText = (key: string) => key.replace('head', '');

/** The names of raw uploads whose client went away before the whole body came. */
export function abandonedUploads(s: Standin): string[] {
  let list = s.state.get('abandonedUploads') as string[] | undefined;
  if (!list) s.state.set('abandonedUploads', (list = []));
  return list;
}

export function receivedUploads(s: Standin): ReceivedUpload[] {
  let list = s.state.get('uploads') as ReceivedUpload[] | undefined;
  if (!list) s.state.set('uploads', (list = []));
  return list;
}

/** The paths of the uploads whose reading "uploadHoldAfter" stopped, in order. */
export function heldUploads(s: Standin): string[] {
  let list = s.state.get('uploadHolds') as string[] | undefined;
  if (!list) s.state.set('uploadHolds', (list = []));
  return list;
}

function siteKey(s: Standin, name: 'upload_img_key' | 'upload_mp4_key'): string {
  const site = appState(s).config.config as Record<string, unknown> | undefined;
  return String(site?.[name] ?? '');
}

/** The body, read at the pace the switches ask for. */
function readBody(s: Standin, req: IncomingMessage): Promise<Buffer> {
  const delay = Number(s.switches.get('uploadReadDelayMs') ?? 0);
  const holdAfter = Number(s.switches.get('uploadHoldAfter') ?? 0);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let held = false;
    req.on('data', (c: Buffer) => {
      chunks.push(c);
      size += c.length;
      if (holdAfter > 0 && size >= holdAfter) {
        req.pause();
        if (!held) heldUploads(s).push(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
        held = true;
        return;
      }
      if (delay > 0) {
        req.pause();
        setTimeout(() => req.resume(), delay);
      }
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('the client went away'));
    });
  });
}

function answer(s: Standin, res: ServerResponse, code: number, msg: string): void {
  const status = Number(s.switches.get('uploadStatus') ?? 200);
  const mode = s.switches.get('uploadAnswer');
  const text = mode === 'notJson' ? `上传结果 ${code}` : JSON.stringify({ code, msg });
  res
    .writeHead(status, {
      'Content-Type': mode === 'json' ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8',
    })
    .end(text);
}

function checkForm(parts: FormPart[], names: string[]): string | null {
  const order = parts.map((p) => p.name);
  if (order.join(',') !== names.join(',')) return `fields ${order.join(',')} instead of ${names.join(',')}`;
  const file = parts[parts.length - 1]!;
  if (file.fileName === undefined) return 'the last part is not a file';
  if (parts.slice(0, -1).some((p) => p.fileName !== undefined)) return 'a text field carries a file';
  return null;
}

function record(kind: ReceivedUpload['kind'], parts: FormPart[]): ReceivedUpload {
  const file = parts[parts.length - 1];
  return {
    kind,
    order: parts.map((p) => p.name),
    fields: Object.fromEntries(
      parts.filter((p) => p.fileName === undefined).map((p) => [p.name, p.data.toString('utf8')]),
    ),
    fileName: file?.fileName,
    contentType: file?.contentType,
    size: file?.data.length ?? 0,
    sha256: file ? sha256(file.data) : '',
  };
}

async function multipart(
  s: Standin,
  req: IncomingMessage,
  res: ServerResponse,
  kind: 'image' | 'video',
): Promise<void> {
  if (req.method !== 'POST') {
    res.writeHead(405).end();
    return;
  }
  const boundary = boundaryOf(req.headers['content-type']);
  let body: Buffer;
  try {
    body = await readBody(s, req);
  } catch {
    return;
  }
  const parts = boundary ? parseMultipart(body, boundary) : null;
  if (!parts || parts.length === 0) {
    receivedUploads(s).push({ kind, order: [], fields: {}, size: 0, sha256: '', refused: 'not a multipart form' });
    answer(s, res, 0, '上传格式错误');
    return;
  }
  const got = record(kind, parts);
  let refused: string | null;
  if (kind === 'image') {
    refused = checkForm(parts, ['id', 'position', 'sign', 'cover']);
    const f = got.fields;
    if (!refused && !/^\d{13}$/.test(f.id ?? '')) refused = 'id is not the time in milliseconds';
    else if (!refused && f.position !== 'upload') refused = 'position is not "upload"';
    else if (!refused && f.sign !== md5(sha256(`id=${f.id}&position=upload${keyText(siteKey(s, 'upload_img_key'))}`)))
      refused = 'wrong sign';
    else if (
      !refused &&
      got.contentType !==
        'image/' +
          (got.fileName!.includes('.') ? got.fileName!.slice(got.fileName!.lastIndexOf('.') + 1) : got.fileName)
    )
      refused = 'content type does not follow the file name';
  } else {
    refused = checkForm(parts, ['timestamp', 'uuid', 'sign', 'video']);
    const f = got.fields;
    if (!refused && !/^\d{13}$/.test(f.timestamp ?? '')) refused = 'timestamp is not the time in milliseconds';
    else if (!refused && f.uuid !== VIDEO_UPLOAD_UUID) refused = 'unknown uuid';
    else if (!refused && f.sign !== md5(`${f.timestamp}${keyText(siteKey(s, 'upload_mp4_key'))}`))
      refused = 'wrong sign';
    else if (!refused && got.fileName !== `${md5(f.timestamp!)}.mp4`)
      refused = 'file name is not the md5 of the timestamp';
    else if (!refused && got.contentType !== 'video/mp4') refused = 'content type is not video/mp4';
  }
  if (refused) got.refused = refused;
  receivedUploads(s).push(got);
  if (refused) {
    answer(s, res, 0, `上传失败: ${refused}`);
    return;
  }
  // The stored name is the stand-in's own: the file's digest, and its extension when it is a plain one.
  const named = got.fileName!.split('.').pop()!.toLowerCase();
  const ext = kind === 'video' ? 'mp4' : /^[a-z0-9]{1,8}$/.test(named) ? named : 'img';
  const stored = `/upload/${kind}/${got.sha256.slice(0, 16)}.${ext}`;
  // An uploaded picture is shown from the picture address ("img_base") followed by its path.
  if (kind === 'image') addPicture(s, stored.slice(1), parts[parts.length - 1]!.data);
  answer(s, res, 1, stored);
}

export function registerUploads(s: Standin): void {
  s.state.delete('uploads');
  s.state.delete('abandonedUploads');
  s.raw(IMAGE_UPLOAD_PATH, (req, res) => multipart(s, req, res, 'image'));
  s.raw(VIDEO_UPLOAD_PATH, (req, res) => multipart(s, req, res, 'video'));
  s.raw(RAW_UPLOAD_PREFIX, async (req, res, url) => {
    if (req.method !== 'PUT') {
      res.writeHead(405).end();
      return;
    }
    const name = decodeURIComponent(url.pathname.slice(RAW_UPLOAD_PREFIX.length));
    let body: Buffer;
    try {
      body = await readBody(s, req);
    } catch {
      abandonedUploads(s).push(name);
      return;
    }
    const got: ReceivedUpload = {
      kind: 'raw',
      order: [],
      fields: { name },
      contentType: req.headers['content-type'],
      size: body.length,
      sha256: sha256(body),
    };
    if (req.headers['content-type'] !== 'video/mp4') got.refused = 'content type is not video/mp4';
    else if (req.headers['content-length'] !== String(body.length))
      got.refused = 'no content-length, or not the body length';
    receivedUploads(s).push(got);
    s.noteBody(res, { size: got.size, sha256: got.sha256 });
    res
      .writeHead(got.refused ? 400 : Number(s.switches.get('rawUploadStatus') ?? 200), {
        'Content-Type': 'text/plain; charset=utf-8',
      })
      .end(got.refused ?? 'ok');
  });
}
