import { stat } from 'node:fs/promises';
import type { HostContext, KeyValueBox } from '../../context/context';
import { webHref } from '../../../shared/webAddress';
import { md5Hex } from '../cipher';
import { decipherFile } from './fileCipher.mjs';
import { picturePool, type FileKeys, type Keeping } from './pool';

type PictureHost = Pick<HostContext, 'settings' | 'globals'>;

/** The picture cache's file may grow to this many bytes; a larger one is cleared at start. */
export const IMAGE_CACHE_LIMIT_BYTES = 500_000_000;

/**
 * The plain bytes of a remote picture: from the picture cache when it holds the address,
 * otherwise fetched and deciphered on a worker and then cached. Fetch failures pass on.
 */
export async function loadRemoteBytes(ctx: PictureHost, url: string): Promise<Uint8Array> {
  const box = ctx.globals.imageCacheBox;
  const key = md5Hex(url);
  if (box) {
    const cached = box.get(key);
    if (cached !== undefined && cached !== null) {
      if (!(cached instanceof Uint8Array)) throw new Error('The picture cache holds no bytes under this address');
      return cached;
    }
  }
  // Loads of one address at once share one fetch, one decipher and one cache frame.
  const loads = inFlightOf(ctx);
  const running = loads.get(key);
  if (running) return running;
  const load = (async () => {
    const bytes = await fetchDecryptBytes(ctx, url, { kept: Boolean(box) });
    if (box) await box.put(key, bytes);
    return bytes;
  })().finally(() => loads.delete(key));
  loads.set(key, load);
  return load;
}

const inFlight = new WeakMap<object, Map<string, Promise<Uint8Array>>>();
function inFlightOf(ctx: PictureHost): Map<string, Promise<Uint8Array>> {
  let loads = inFlight.get(ctx.globals);
  if (!loads) inFlight.set(ctx.globals, (loads = new Map()));
  return loads;
}

/**
 * Fetches an enciphered file and deciphers it on a worker of the picture pool. Fails with
 * "HTTP request failed, statusCode: …", "HTTP request is an empty file" or "EncDecrypt
 * failed"; a connection failure passes on as it comes.
 */
export async function fetchDecryptBytes(
  ctx: Pick<HostContext, 'settings'>,
  url: string,
  options: Keeping = {},
): Promise<Uint8Array> {
  // The desktop has no base address of its own (it would be a file: address), so only
  // absolute http and https addresses are fetched.
  if (webHref(url) === null) throw new Error(`Not an http or https address: ${url}`);
  return picturePool(ctx).fetchDecrypt(url, options);
}

/**
 * The plain bytes of an enciphered body, deciphered on a worker; null when they do not
 * decipher. With `transfer` the body's buffer is moved to the worker instead of copied.
 */
export async function decryptFileBytes(
  ctx: Pick<HostContext, 'settings'>,
  body: Uint8Array,
  options: Keeping & { transfer?: boolean } = {},
): Promise<Uint8Array | null> {
  return picturePool(ctx).decrypt(body, options);
}

/** The same deciphering on the calling thread (for comparison and small bodies). */
export function decryptFileBytesHere(keys: FileKeys, body: Uint8Array): Uint8Array | null {
  return decipherFile(body, keys.fileKey, keys.fileIv);
}

/** What clearing the picture cache needs of its box beyond reading and writing. */
export interface ClearableBox extends KeyValueBox {
  /** The box file's full path ("" when it is kept in no file). */
  readonly path: string;
  /** Removes every entry and cuts the file to 0 bytes; the box stays open. */
  clear(): Promise<number>;
}

/**
 * Clears the picture cache when its file is above 500,000,000 bytes (exactly that many is
 * kept). A length that cannot be read ends the check quietly.
 */
export async function clearImageCacheIfLarge(ctx: Pick<HostContext, 'globals'>): Promise<void> {
  const box = ctx.globals.imageCacheBox as Partial<ClearableBox> | null;
  const file = box?.path ?? '';
  if (!box || !file || typeof box.clear !== 'function') return;
  let size: number;
  try {
    size = (await stat(file)).size;
  } catch {
    return;
  }
  if (size / 1000 / 1000 > IMAGE_CACHE_LIMIT_BYTES / 1000 / 1000) await box.clear();
}

/** Empties the picture cache (when its box is open); resolves once the box is empty on disk too. */
export async function clearImageCache(ctx: Pick<HostContext, 'globals'>): Promise<void> {
  const box = ctx.globals.imageCacheBox as Partial<ClearableBox> | null;
  if (!box) return;
  if (typeof box.clear === 'function') {
    await box.clear();
    return;
  }
  const plain = box as KeyValueBox;
  await Promise.all(plain.keys().map((key) => plain.delete(key)));
}
