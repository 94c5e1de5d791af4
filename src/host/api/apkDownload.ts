// The update package download of the phone build: the file named by the version message, into
// the platform's external storage, with its progress. Only a whole file counts as downloaded.
import { createWriteStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { HostContext } from '../context/context';
import { plainRequest } from './client';
import { webHref } from '../../shared/webAddress';

/** The package's file: a new name at every download; older ones are left where they are. */
export function apkDownloadPath(folder: string, nowMs: number): string {
  return path.join(folder, `nuvexk.${nowMs}.apk`);
}

/**
 * Downloads the address to the file; `onProgress` gets the bytes so far and the announced total
 * (-1 when none was announced). Resolves only once the body has ended and, with a total, only
 * when exactly that many bytes arrived; otherwise it rejects and removes what was written.
 */
export async function downloadApk(
  ctx: HostContext,
  apkUrl: string,
  filePath: string,
  onProgress: (received: number, total: number) => void,
): Promise<void> {
  if (webHref(apkUrl) === null) throw new Error('not an http or https address');
  const res = await plainRequest(ctx, apkUrl, { method: 'GET' });
  const lengthText = res.headers['content-length'];
  const total = typeof lengthText === 'string' && /^\d+$/.test(lengthText) ? Number(lengthText) : -1;
  let received = 0;
  const count = new Transform({
    transform(chunk: Buffer, _enc, done) {
      received += chunk.length;
      onProgress(received, total);
      done(null, chunk);
    },
  });
  const file = createWriteStream(filePath, { flags: 'wx' });
  try {
    await pipeline(res.body, count, file);
    if (total >= 0 && received !== total) throw new Error(`the package ended after ${received} of ${total} bytes`);
  } catch (err) {
    // A failed pipeline rejects before the file is closed, and a file still being opened would
    // be made again after it was removed: remove it once it is closed.
    if (!file.closed) await new Promise<void>((resolve) => file.once('close', () => resolve()));
    await unlink(filePath).catch(() => undefined);
    throw err;
  }
}
