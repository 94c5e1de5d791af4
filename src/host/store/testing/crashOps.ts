// A fixed, endless sequence of puts and deletes, the same in the writing child and the checking test.

export type CrashOp = { kind: 'put'; key: string; value: unknown } | { kind: 'delete'; key: string };

/**
 * Returns a generator whose 32-bit state lives in the closure. Equal seeds give equal runs of
 * numbers from 0 up to, but not including, 1.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function opAt(i: number): CrashOp {
  // The seed comes from the index alone, so a child that starts at any index still makes the same
  // operation for it.
  const r = random(i * 2654435761 + 17);
  const key = `key_${Math.floor(r() * 40)}`;
  if (r() < 0.3) return { kind: 'delete', key };
  const pick = r();
  let value: unknown;
  // `pick` shares out the kinds: 0.5, for example, passes 0.25 and 0.45 and gives a list.
  if (pick < 0.25) value = i;
  else if (pick < 0.45) value = `第${i}次写入`;
  else if (pick < 0.6) value = [`https://line${i % 3}.example/api.php`, '线路'];
  else if (pick < 0.8) value = { id: String(i), progress: (i % 100) / 100, downloading: i % 2 === 0, list: [i, 'x'] };
  else value = new Uint8Array(Math.floor(r() * 40_000)).fill(i % 256);
  return { kind: 'put', key, value };
}
