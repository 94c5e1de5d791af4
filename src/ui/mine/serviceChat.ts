// The service chat's own rules, apart from the page: how a text message is cut into plain pieces
// and addresses, how large a picture message is shown, and the time of a sent message.
import { formatDate } from '../ui_kit/format/formatters';

export interface ChatPiece {
  text: string;
  /** An address: drawn as a link, a tap opens the whole piece. */
  link: boolean;
}

/** A web address in a chat text: a scheme, a dotted host, and a path that ends in neither "." nor "," nor ":". */
const CHAT_ADDRESS = /(?:http|ftp|https):\/\/[\w_-]+(?:\.[\w_-]+)+(?:[\w.,@?^=%&;:/~+#-]*[\w@?^=%&;/~+#-])?/m;

const SCHEME_LETTERS = 'http';

/** The first address in a text, or null. */
function firstAddress(text: string): string | null {
  return CHAT_ADDRESS.exec(text)?.[0] ?? null;
}

/**
 * A text message in pieces: it is cut in front of every "http"; in each piece that holds an
 * address, that address is cut out wherever it occurs. A piece that still holds an address is a
 * link. Empty pieces are dropped; a text without any address is one plain piece.
 */
export function chatTextPieces(text: string): ChatPiece[] {
  if (firstAddress(text) === null) return [{ text, link: false }];
  const cuts: string[] = [];
  let from = 0;
  for (let at = text.indexOf(SCHEME_LETTERS, 1); at !== -1; at = text.indexOf(SCHEME_LETTERS, at + 1)) {
    cuts.push(text.slice(from, at));
    from = at;
  }
  cuts.push(text.slice(from));
  const pieces: string[] = [];
  for (const cut of cuts) {
    const address = firstAddress(cut);
    if (address === null) pieces.push(cut);
    else for (const [i, part] of cut.split(address).entries()) pieces.push(...(i === 0 ? [part] : [address, part]));
  }
  return pieces.filter((p) => p !== '').map((p) => ({ text: p, link: firstAddress(p) !== null }));
}

export interface ChatPicture {
  url: string;
  width: number;
  height: number;
}

/** A picture without a usable size. */
const FALLBACK_SIDE = 150;

/**
 * A picture message's address and shown size: the address is the text before "??" (every
 * "&amp;" read as "?"); the size after it is "width_height", shown at most `room` wide with its
 * proportions kept. Without a size, or with a side that is not a positive number, 150 × 150.
 */
export function chatPicture(message: string, room: number): ChatPicture {
  const parts = message.replaceAll('&amp;', '?').split('??');
  const url = parts[0] ?? '';
  const size = parts.length > 1 ? parts[parts.length - 1]!.split('_') : [];
  const width = size.length >= 2 ? Number.parseFloat(size[0]!) : NaN;
  const height = size.length >= 2 ? Number.parseFloat(size[size.length - 1]!) : NaN;
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height))
    return { url, width: FALLBACK_SIDE, height: FALLBACK_SIDE };
  const shown = Math.min(width, room);
  return { url, width: shown, height: (height / width) * shown };
}

/** The time of a message sent now, as the service words its times. */
export function chatTimeNow(now: Date = new Date()): string {
  return formatDate(now, 'yyyy-MM-dd HH:mm:ss');
}
