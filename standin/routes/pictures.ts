import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { UPLOADS_FOLDER, writeWhole } from '../persist';
import { encodePng } from '../png';
import { encryptFile } from '../protocol';
import { PICTURE_PREFIX, SAMPLE_JPEG, SAMPLE_PNGS } from '../data/pictures';
import type { Standin } from '../router';

interface PictureState {
  plain: Map<string, Buffer>;
  enciphered: Map<string, Buffer>;
}

function makePictures(s: Standin): PictureState {
  const plain = new Map<string, Buffer>();
  for (const p of SAMPLE_PNGS) {
    plain.set(
      p.name,
      encodePng(p.width, p.height, (x, y) => (x * p.height < y * p.width ? p.colours[0] : p.colours[1])),
    );
  }
  plain.set(SAMPLE_JPEG.name, Buffer.from(SAMPLE_JPEG.base64, 'base64'));
  const enciphered = new Map([...plain].map(([name, bytes]) => [name, encryptFile(bytes, s.keys)]));
  return { plain, enciphered };
}

/** The names uploaded pictures are served under: "upload/image/" and a name the stand-in made. */
const UPLOADED = /^upload\/image\/([0-9a-f]{16}\.[a-z0-9]{1,8})$/;

/** Where an uploaded picture's file is kept; null for any other name, or without a state folder. */
function uploadFile(s: Standin, name: string): string | null {
  const m = UPLOADED.exec(name);
  return m && s.stateDir ? path.join(s.stateDir, UPLOADS_FOLDER, m[1]!) : null;
}

/**
 * Serves these plain bytes, enciphered, as the picture of this name (an uploaded picture). The
 * stand-in beside the app keeps the file with its state, so the picture is there after a restart.
 */
export function addPicture(s: Standin, name: string, plain: Buffer): void {
  const st = s.state.get('pictures') as PictureState;
  st.plain.set(name, plain);
  st.enciphered.set(name, encryptFile(plain, s.keys));
  const file = uploadFile(s, name);
  if (file) writeWhole(file, plain);
}

/** The enciphered bytes of a picture: a sample one, one uploaded at this start, or one kept from before. */
function enciphered(s: Standin, name: string): Buffer | undefined {
  const st = s.state.get('pictures') as PictureState;
  const known = st.enciphered.get(name);
  if (known) return known;
  const file = uploadFile(s, name);
  if (!file) return undefined;
  let plain: Buffer;
  try {
    plain = readFileSync(file);
  } catch {
    return undefined;
  }
  st.plain.set(name, plain);
  const bytes = encryptFile(plain, s.keys);
  st.enciphered.set(name, bytes);
  return bytes;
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
    let body = enciphered(s, name);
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
