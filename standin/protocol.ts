// The service's wire protocol, written apart from the app's own code so that one
// mistake cannot pass on both sides.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

export interface ProtocolKeys {
  bodyKey: string;
  bodyIv: string;
  fileKey: string;
  fileIv: string;
  signingConstant: string;
}

const ascii = (text: string) => Buffer.from(text, 'latin1');

export function aesEncrypt(plain: Buffer, key: string, iv: string): Buffer {
  const c = createCipheriv('aes-128-cbc', ascii(key), ascii(iv));
  return Buffer.concat([c.update(plain), c.final()]);
}

export function aesDecrypt(cipher: Buffer, key: string, iv: string): Buffer {
  const d = createDecipheriv('aes-128-cbc', ascii(key), ascii(iv));
  return Buffer.concat([d.update(cipher), d.final()]);
}

const hex = (algo: string, text: string) => createHash(algo).update(text, 'utf8').digest('hex');

/** md5(sha256("client=…&data=…&timestamp=…" + constant)) */
export function signOf(client: string, data: string, timestamp: string, constant: string): string {
  return hex('md5', hex('sha256', `client=${client}&data=${data}&timestamp=${timestamp}${constant}`));
}

export interface FormBody {
  client: string;
  timestamp: string;
  data: string;
  sign: string;
}

/** Splits the raw body. It is never percent-decoded: "+" in base64 must stay "+". */
export function readFormBody(raw: string): FormBody | null {
  const parts = raw.split('&');
  if (parts.length !== 4) return null;
  const names = ['client', 'timestamp', 'data', 'sign'] as const;
  const out: Partial<FormBody> = {};
  for (let i = 0; i < 4; i++) {
    const part = parts[i]!;
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq) !== names[i]) return null;
    out[names[i]!] = part.slice(eq + 1);
  }
  return out as FormBody;
}

export type Checked = { ok: true; jsonText: string } | { ok: false; reason: string };

export function checkRequest(body: FormBody, keys: ProtocolKeys): Checked {
  if (!/^[0-9]+$/.test(body.timestamp)) return { ok: false, reason: 'bad timestamp' };
  if (signOf(body.client, body.data, body.timestamp, keys.signingConstant) !== body.sign)
    return { ok: false, reason: 'bad sign' };
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(body.data)) return { ok: false, reason: 'data is not base64' };
  try {
    const plain = aesDecrypt(Buffer.from(body.data, 'base64'), keys.bodyKey, keys.bodyIv);
    return { ok: true, jsonText: new TextDecoder('utf-8', { fatal: true }).decode(plain) };
  } catch {
    return { ok: false, reason: 'data does not decipher' };
  }
}

/** The answer body: the whole envelope's JSON text, enciphered, in a "data" member. */
export function answerBody(envelopeJson: string, keys: ProtocolKeys): string {
  const data = aesEncrypt(Buffer.from(envelopeJson, 'utf8'), keys.bodyKey, keys.bodyIv).toString('base64');
  return JSON.stringify({ data });
}

/** A body the way a client must send it, for the stand-in's own tests and tools. */
export function makeRequestBody(jsonText: string, keys: ProtocolKeys, timestamp: number): string {
  const data = aesEncrypt(Buffer.from(jsonText, 'utf8'), keys.bodyKey, keys.bodyIv).toString('base64');
  const ts = String(timestamp);
  return `client=jiq&timestamp=${ts}&data=${data}&sign=${signOf('jiq', data, ts, keys.signingConstant)}`;
}

export function encryptFile(bytes: Buffer, keys: ProtocolKeys): Buffer {
  return aesEncrypt(bytes, keys.fileKey, keys.fileIv);
}
