import { decodeHTML } from 'entities/decode';

// Two backslashes, "u", four hex digits: how some posts arrive with their non-ASCII text escaped
// twice. A single backslash is left alone.
const DOUBLED_UNICODE_ESCAPE = /\\\\u([0-9A-Fa-f]{4})/g;

/**
 * Decodes HTML character references and doubled-backslash unicode escapes in a post or comment.
 * The answer is plain text for a text view; it is never put into the page as markup.
 */
export function unescapeHtml(text: unknown): string {
  if (typeof text !== 'string') return '';
  const decoded = text.includes('&') ? decodeHTML(text) : text;
  return decoded.replace(DOUBLED_UNICODE_ESCAPE, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
