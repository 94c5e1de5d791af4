// Web addresses inside a text, as the link text view cuts them out.

const ADDRESS = /(http|ftp|https):\/\/([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?/g;
const SCHEME = /[a-zA-Z]+:\/\/[^\s]*/;

export interface TextSpan {
  text: string;
  link: boolean;
}

export function isWebAddress(text: string): boolean {
  return text !== '' && SCHEME.test(text);
}

/** The text cut into plain runs and addresses, left to right. */
export function linkSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let p = 0;
  for (const m of text.matchAll(ADDRESS)) {
    const start = m.index;
    if (p < start) spans.push({ text: text.slice(p, start), link: false });
    p = start + m[0].length;
    spans.push({ text: m[0], link: isWebAddress(m[0]) });
  }
  if (p < text.length) spans.push({ text: text.slice(p), link: false });
  return spans;
}
