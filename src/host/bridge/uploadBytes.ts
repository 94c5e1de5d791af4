// The byte endpoint of uploads: the page POSTs the picked file's bytes under its upload id; they
// are streamed on to the upload server by the upload function of the same id. The answer comes
// once that upload has ended (its outcome travels over the bridge, not here).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { UPLOAD_BYTES_PATH } from '../../shared/bridge/contract';
import type { HostContext } from '../context/context';
import type { ByteHandler } from './server';
import { UploadRegistry } from '../api/uploads/registry';

const PLAIN = 'text/plain; charset=utf-8';

const registries = new WeakMap<object, UploadRegistry>();

/** The host's one registry of uploads under way. */
export function uploadRegistry(ctx: object): UploadRegistry {
  let r = registries.get(ctx);
  if (!r) registries.set(ctx, (r = new UploadRegistry()));
  return r;
}

export function uploadBytesHandler(registry: UploadRegistry): ByteHandler {
  return async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (req.method !== 'POST') {
      res.writeHead(405, { Allow: 'POST', 'Content-Type': PLAIN }).end('Method not allowed\n');
      return;
    }
    const lengthText = req.headers['content-length'];
    const length = lengthText !== undefined && /^\d+$/.test(lengthText) ? Number(lengthText) : NaN;
    if (!Number.isSafeInteger(length)) {
      res.writeHead(411, { 'Content-Type': PLAIN, Connection: 'close' }).end('Length required\n');
      req.destroy();
      return;
    }
    const ended = registry.offer(url.searchParams.get('id') ?? '', req, length);
    if (ended === false) {
      res.writeHead(409, { 'Content-Type': PLAIN, Connection: 'close' }).end('No upload waits for these bytes\n');
      req.destroy();
      return;
    }
    await ended;
    // An upload that ended early leaves the rest of the body unread: the connection goes with it.
    const whole = req.complete;
    res
      .writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
        ...(whole ? {} : { Connection: 'close' }),
      })
      .end('{}');
    if (!whole) req.destroy();
  };
}

/** Adds the upload endpoint to the host server. */
export function registerUploadBytes(
  server: { registerBytes(pathname: string, handler: ByteHandler): void },
  ctx: HostContext,
): void {
  server.registerBytes(UPLOAD_BYTES_PATH, uploadBytesHandler(uploadRegistry(ctx)));
}
