// A worker of the picture pool: fetches enciphered files and deciphers them off the
// host's main thread. Plain JavaScript so it loads with or without a TypeScript loader.
import Piscina from 'piscina';
import { decipherFile } from './fileCipher.mjs';

let keys = null;
function fileKeys() {
  keys ??= Piscina.workerData;
  return keys;
}

// A picture the host keeps (its picture cache holds every value in memory) goes to the host's
// thread in memory shared with it, written there once: shared memory does not count towards the
// host's garbage-collection budget, and kept pictures coming in would otherwise set off a full
// collection of the host's heap every few dozen, each a pause of its loop, with nothing to free.
// A picture the host lets go is moved over as a plain buffer, so that its memory counts and a
// collection gives it back soon; shared memory of pictures let go stayed until a collection
// that came for other reasons.
const shared = (length) => new Uint8Array(new SharedArrayBuffer(length));

function decipher(body, kept) {
  const { fileKey, fileIv } = fileKeys();
  if (kept) return decipherFile(body, fileKey, fileIv, shared);
  const plain = decipherFile(body, fileKey, fileIv);
  return plain ? Piscina.move(plain) : plain;
}

// A picture is read up to the host's answer limit, so a huge or endless one fails instead of
// filling the worker's memory.
async function readUpTo(res, limit) {
  const declared = Number(res.headers.get('content-length'));
  if (declared > limit) {
    await res.body?.cancel();
    throw new Error(`the picture is longer than ${limit} bytes`);
  }
  const chunks = [];
  let size = 0;
  for await (const chunk of res.body ?? []) {
    size += chunk.byteLength;
    if (size > limit) {
      await res.body.cancel().catch(() => undefined);
      throw new Error(`the picture is longer than ${limit} bytes`);
    }
    chunks.push(chunk);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

async function fetchDecrypt(address, kept) {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`Not an http or https address: ${address}`);
  // Each worker's fetch keeps its own connections and undoes gzip, deflate and br itself.
  const res = await fetch(address);
  if (res.status !== 200) {
    await res.body?.cancel();
    throw new Error(`HTTP request failed, statusCode: ${res.status}, ${address}`);
  }
  const body = await readUpTo(res, fileKeys().answerLimit);
  if (body.length === 0) throw new Error('HTTP request is an empty file');
  const plain = decipher(body, kept);
  if (!plain) throw new Error('EncDecrypt failed');
  return plain;
}

export default async function task(job) {
  if (job.kind === 'fetch') return fetchDecrypt(job.url, job.kept === true);
  if (job.kind === 'decrypt') return decipher(job.body, job.kept === true);
  throw new Error(`unknown picture job ${String(job.kind)}`);
}
