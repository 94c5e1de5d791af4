// The app's side of the protocol, written for the stand-in's own tests: signed requests as the
// app sends them, their answers deciphered, and picture uploads signed with the configuration's key.
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { aesDecrypt, makeRequestBody } from './protocol';
import type { Envelope } from './router';
import type { Standin } from './server';
import { SAMPLE_TOKEN } from './data/app';
import { appState } from './routes/app';

/** Posts the fields (with the sample user's token unless another is given) and answers the envelope and the HTTP status. */
export async function callService(
  s: Standin,
  apiPath: string,
  fields: Record<string, unknown> = {},
  token = SAMPLE_TOKEN,
): Promise<Envelope & { httpStatus: number }> {
  const body = makeRequestBody(
    JSON.stringify({ oauth_id: 'stand-in-test', ...fields, token }),
    s.keys,
    Math.floor(Date.now() / 1000),
  );
  const { status, text } = await once(
    `${s.lines[0]}${apiPath}`,
    'POST',
    { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    Buffer.from(body),
  );
  const { data } = JSON.parse(text.toString('utf8')) as { data: string };
  const envelope = JSON.parse(
    aesDecrypt(Buffer.from(data, 'base64'), s.keys.bodyKey, s.keys.bodyIv).toString('utf8'),
  ) as Envelope;
  return { ...envelope, httpStatus: status };
}

/** One request on a connection of its own: a stand-in started again on the same port never meets a connection of the one before. */
function once(
  address: string,
  method: string,
  headers: Record<string, string>,
  body?: Buffer,
): Promise<{ status: number; text: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(
      address,
      { method, agent: false, headers: body ? { ...headers, 'Content-Length': String(body.length) } : headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const hex = (algo: string, data: string) => createHash(algo).update(data).digest('hex');

/** Uploads picture bytes as the app does; the upload server's answer ({"code", "msg"}). */
export async function uploadPicture(
  s: Standin,
  bytes: Buffer,
  fileName = 'a.png',
): Promise<{ code: number; msg: string }> {
  const site = appState(s).config.config as Record<string, string>;
  const id = String(Date.now());
  const sign = hex('md5', hex('sha256', `id=${id}&position=upload${site.upload_img_key!.replace('head', '')}`));
  const boundary = 'stand-in-test-boundary';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const body = Buffer.concat([
    Buffer.from(
      `${field('id', id)}${field('position', 'upload')}${field('sign', sign)}--${boundary}\r\nContent-Disposition: form-data; name="cover"; filename="${fileName}"\r\nContent-Type: image/${fileName.split('.').pop()}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const { text } = await once(
    site.img_upload_url!,
    'POST',
    { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body,
  );
  return JSON.parse(text.toString('utf8')) as { code: number; msg: string };
}

/** A GET on a connection of its own: the status and the body. */
export async function getOnce(address: string): Promise<{ status: number; body: Buffer }> {
  const { status, text } = await once(address, 'GET', {});
  return { status, body: text };
}
