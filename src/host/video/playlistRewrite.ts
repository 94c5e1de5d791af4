// The playlist rewrite: every absolute origin of a playlist is pointed at its proxy, and every
// segment and key line is marked, so the player asks the proxy for it with the name of the
// cache file that holds it.
import { hashName, itemBaseName, originOf, SEGMENT_MARKER, videoKeyOf } from './naming';

// The first origin of a line: a playlist is scanned whole, and its lines never run into each other.
const LINE_ORIGINS_RE = /(http|https):\/\/[^/\n]*/g;

/** Standard base64 of the text's UTF-8 bytes. */
export function encodeProxyPath(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

const BASE64_RE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The base64-decoded bytes, one character per byte; throws when the text is not base64. */
export function decodeProxyPath(text: string): string {
  if (!BASE64_RE.test(text)) throw new Error('not base64');
  return Buffer.from(text, 'base64').toString('latin1');
}

/**
 * Marks one playlist line (after its origins point at proxies): a segment line or the
 * address in a key line becomes its proxy base and the base64 of its path, the video key
 * and its cache file name.
 */
export function markPlaylistLine(
  line: string,
  videoKey: string,
  suffix: string,
  origin: (address: string) => string = originOf,
): string {
  const hasHttp = line.includes('http');
  if (hasHttp && line.includes('.ts') && !line.includes('EXT-X-KEY')) {
    const marked =
      line + SEGMENT_MARKER + videoKey + SEGMENT_MARKER + hashName(itemBaseName(line, '.ts'), suffix) + '.ts';
    return proxied(marked, origin) ?? line;
  }
  if (!hasHttp) return line;
  if (!line.includes('.key') && !line.includes('EXT-X-KEY')) return line;
  const ext = line.includes('.ts') ? '.ts' : '.key';
  const uri = quotedUri(line);
  // A key address without its extension cannot be named; the player still gets it through the proxy.
  if (uri === null || !uri.includes(ext)) return line;
  const marked = uri + SEGMENT_MARKER + videoKey + SEGMENT_MARKER + hashName(itemBaseName(uri, ext), suffix) + ext;
  const address = proxied(marked, origin);
  return address === null ? line : line.replaceAll(uri, address);
}

/** The URI attribute's quoted value; without one, the text between the first and last quote. */
function quotedUri(line: string): string | null {
  const attr = /URI="([^"]*)"/.exec(line);
  if (attr) return attr[1]!;
  const first = line.indexOf('"');
  const last = line.lastIndexOf('"');
  return first >= 0 && last > first ? line.slice(first + 1, last) : null;
}

function proxied(marked: string, origin: (address: string) => string): string | null {
  let base: string;
  try {
    base = origin(marked) + '/';
  } catch {
    return null;
  }
  return base + encodeProxyPath(marked.replaceAll(base, ''));
}

/**
 * `originOf` for the many addresses of a playlist, which share a few origins: the text before
 * an address's path decides its origin, so each such text is parsed once.
 */
function originReader(): (address: string) => string {
  const known = new Map<string, string>();
  let last = { head: '', origin: '' };
  return (address) => {
    // Most lines share the previous line's origin.
    if (last.head !== '' && address.startsWith(last.head) && '/?#\\'.includes(address.charAt(last.head.length) || '/'))
      return last.origin;
    const scheme = address.indexOf('://');
    if (scheme < 0) return originOf(address);
    const rest = address.slice(scheme + 3).search(/[/?#\\]/);
    const head = rest < 0 ? address : address.slice(0, scheme + 3 + rest);
    let origin = known.get(head);
    if (origin === undefined) {
      origin = originOf(head);
      known.set(head, origin);
    }
    last = { head, origin };
    return origin;
  };
}

/** Marks every line; a CRLF line end stays after the marked text. `replace` first rewrites a line's origins. */
export function markPlaylistLines(
  body: string,
  videoKey: string,
  suffix: string,
  replace: (line: string) => string = (line) => line,
): string {
  const origin = originReader();
  const lines = body.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (!line.includes('http')) continue;
    lines[i] = line.endsWith('\r')
      ? markPlaylistLine(replace(line.slice(0, -1)), videoKey, suffix, origin) + '\r'
      : markPlaylistLine(replace(line), videoKey, suffix, origin);
  }
  return lines.join('\n');
}

/**
 * Points every absolute origin of the playlist at its proxy (`proxyOf` gives the proxy's base
 * address) and marks its segment and key lines. A playlist without one is returned as it is.
 */
export async function rewritePlaylist(
  body: string,
  playlistUrl: string,
  suffix: string,
  proxyOf: (origin: string) => Promise<string>,
): Promise<string> {
  const origins: string[] = [];
  // The first origin of each line: a line's later ones are skipped.
  const scan = new RegExp(LINE_ORIGINS_RE);
  for (let m = scan.exec(body); m; m = scan.exec(body)) {
    if (!origins.includes(m[0])) origins.push(m[0]);
    const end = body.indexOf('\n', m.index);
    if (end < 0) break;
    scan.lastIndex = end + 1;
  }
  if (origins.length === 0) return body;
  const proxies = new Map<string, string>();
  for (const origin of origins) proxies.set(origin, await proxyOf(origin));
  // Whole origins only: "http://a:80" never rewrites part of "http://a:8000", and a proxy
  // address put in never matches another origin.
  const alternatives = [...origins].sort((a, b) => b.length - a.length).map(escapeRegExp);
  const whole = new RegExp(`(?:${alternatives.join('|')})(?![A-Za-z0-9._~%:@-])`, 'g');
  const pointAtProxies = (line: string) =>
    origins.some((o) => line.includes(o)) ? line.replace(whole, (m) => proxies.get(m) ?? m) : line;
  return markPlaylistLines(body, videoKeyOf(playlistUrl, suffix), suffix, pointAtProxies);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
