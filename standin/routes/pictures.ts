import { gzipSync } from 'node:zlib';
import { encodePng } from '../png';
import { encryptFile } from '../protocol';
import { PICTURE_PREFIX, SAMPLE_JPEG, SAMPLE_PNGS } from '../data/pictures';
import type { Standin } from '../server';

interface PictureState {
  plain: Map<string, Buffer>;
  enciphered: Map<string, Buffer>;
}

function makePictures(s: Standin): PictureState {
  const plain = new Map<string, Buffer>();
  for (const p of SAMPLE_PNGS) {
    plain.set(p.name, encodePng(p.width, p.height, (x, y) => (x * p.height < y * p.width ? p.colours[0] : p.colours[1])));
  }
  plain.set(SAMPLE_JPEG.name, Buffer.from(SAMPLE_JPEG.base64, 'base64'));
  const enciphered = new Map([...plain].map(([name, bytes]) => [name, encryptFile(bytes, s.keys)]));
  return { plain, enciphered };
}

/** Serves these plain bytes, enciphered, as the picture of this name (an uploaded picture). */
export function addPicture(s: Standin, name: string, plain: Buffer): void {
  const st = s.state.get('pictures') as PictureState;
  st.plain.set(name, plain);
  st.enciphered.set(name, encryptFile(plain, s.keys));
}

/** The plain bytes of a sample picture, for tests to compare with. */
export function plainPicture(s: Standin, name: string): Buffer | undefined {
  return (s.state.get('pictures') as PictureState).plain.get(name);
}

/**
 * Enciphered picture files under /pic/<name> (any query is ignored). Switches:
 * "picturesRefused" answers 503, "pictureShortBody" a 100-byte body, "pictureEmptyBody"
 * an empty body.
 */
export function registerPictures(s: Standin): void {
  s.state.set('pictures', makePictures(s));
  s.raw(PICTURE_PREFIX, (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    if (s.switches.get('picturesRefused')) {
      res.writeHead(503, { 'Content-Type': 'text/plain' }).end('refused\n');
      return;
    }
    const name = decodeURIComponent(url.pathname.slice(PICTURE_PREFIX.length));
    let body = (s.state.get('pictures') as PictureState).enciphered.get(name);
    if (s.switches.get('pictureShortBody')) body = Buffer.alloc(100, 7);
    else if (s.switches.get('pictureEmptyBody')) body = Buffer.alloc(0);
    if (!body) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found\n');
      return;
    }
    // Like a CDN that compresses whatever the client accepts.
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && body.length > 0;
    const sent = gzip ? gzipSync(body) : body;
    res.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': sent.length,
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : sent);
  });
}
