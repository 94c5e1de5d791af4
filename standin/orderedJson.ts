// JSON.parse moves integer-like keys first; the request log must show the order sent.

export type Entries = [string, unknown][];

/** Parses a JSON object text into its top-level members in their written order. */
export function parseObjectEntries(text: string): Entries | null {
  let i = 0;
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  const fail = (): never => {
    throw new Error('bad json');
  };
  const str = (): string => {
    const start = i;
    if (text[i++] !== '"') fail();
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    if (text[i++] !== '"') fail();
    return JSON.parse(text.slice(start, i)) as string;
  };
  // Values below the top level keep JSON.parse's form; only member order at the top matters.
  const skipValue = (): unknown => {
    ws();
    const start = i;
    let depth = 0;
    for (; i < text.length; i++) {
      const c = text[i]!;
      if (c === '"') {
        str();
        i--;
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        if (depth === 0) break;
        depth--;
      } else if (c === ',' && depth === 0) break;
    }
    return JSON.parse(text.slice(start, i)) as unknown;
  };
  try {
    ws();
    if (text[i++] !== '{') return null;
    const out: Entries = [];
    ws();
    if (text[i] === '}') return out;
    for (;;) {
      ws();
      const key = str();
      ws();
      if (text[i++] !== ':') fail();
      out.push([key, skipValue()]);
      ws();
      const c = text[i++];
      if (c === '}') break;
      if (c !== ',') fail();
    }
    ws();
    return i === text.length ? out : null;
  } catch {
    return null;
  }
}
