import type { IncomingMessage, ServerResponse } from 'node:http';
import { PICTURE_BYTES_PATH } from '../../shared/bridge/contract';
import { webHref } from '../../shared/webAddress';
import type { HostContext } from '../context/context';
import type { ByteHandler } from './server';
import { apiTrace, failureOf } from '../api/client';
import { loadRemoteBytes } from '../api/pictures/remoteBytes';
import { sniffImageType } from '../platform/sniff';

const PLAIN = 'text/plain; charset=utf-8';

/**
 * The page's picture endpoint: GET ?url=<address> answers the deciphered picture. The
 * host server's guard has already checked the secret and the origin.
 */
export function pictureBytesHandler(ctx: Pick<HostContext, 'settings' | 'globals'>): ByteHandler {
  return async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': PLAIN }).end('Method not allowed\n');
      return;
    }
    const address = url.searchParams.get('url') ?? '';
    if (webHref(address) === null) {
      res.writeHead(400, { 'Content-Type': PLAIN, 'Cache-Control': 'no-store' }).end('Not an http or https address\n');
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = await loadRemoteBytes(ctx, address);
    } catch (err) {
      const failure = failureOf(err);
      apiTrace.log('the picture from %s failed (%s): %s', new URL(address).origin, failure.stage, failure.message);
      // The failure's text is for tests and debugging; pages show no error details.
      res.writeHead(502, { 'Content-Type': PLAIN, 'Cache-Control': 'no-store' }).end(`${(err as Error).message}\n`);
      return;
    }
    res.writeHead(200, {
      'Content-Type': sniffImageType(bytes) ?? 'application/octet-stream',
      'Content-Length': bytes.byteLength,
      // The secret in the address changes at every start, so this reuse lasts one session.
      'Cache-Control': 'private, max-age=86400, immutable',
      'X-Content-Type-Options': 'nosniff',
      'Cross-Origin-Resource-Policy': 'same-origin',
      'Content-Security-Policy': "default-src 'none'",
    });
    if (req.method === 'HEAD') res.end();
    else res.end(bytes);
  };
}

/** Adds the picture endpoint to the host server. */
export function registerPictureBytes(
  server: { registerBytes(pathname: string, handler: ByteHandler): void },
  ctx: Pick<HostContext, 'settings' | 'globals'>,
): void {
  server.registerBytes(PICTURE_BYTES_PATH, pictureBytesHandler(ctx));
}
