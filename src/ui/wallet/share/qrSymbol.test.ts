import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrSymbol, type QrSymbol } from './qrSymbol';

/** Reads the symbol back: drawn 4 pixels a module on white with a quiet zone, then decoded. */
function decode(symbol: QrSymbol): { text: string; version: number } | null {
  const scale = 4;
  const quiet = 4;
  const side = (symbol.size + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      if (mx >= 0 && my >= 0 && mx < symbol.size && my < symbol.size && symbol.isDark(mx, my))
        pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  const found = jsQR(pixels, side, side);
  return found ? { text: found.data, version: found.version } : null;
}

describe('qrSymbol', () => {
  // Lower-case letters only go in as bytes: the sizes below do not depend on a cheaper mode.
  const base = 'https://share.example/invite?code=';
  const exactly53 = base + 'n'.repeat(53 - base.length);

  it.each([
    ['a short address: version 3', 'http://127.0.0.1:41234/share?code=NVX8K2', 3],
    ['53 bytes, what version 3 holds at level L', exactly53, 3],
    ['one byte more: version 4', `${exactly53}x`, 4],
    ['a long address: the smallest version that holds it', `${base}${'a'.repeat(120)}`, 7],
    ['Chinese text goes in as UTF-8', `${base}邀请码`, 3],
  ])('%s', (_name, text, version) => {
    const symbol = qrSymbol(text)!;
    expect(symbol.version).toBe(version);
    expect(symbol.size).toBe(17 + 4 * version);
    expect(decode(symbol)).toEqual({ text, version });
  });

  it('draws nothing for an empty address', () => {
    expect(qrSymbol('')).toBeNull();
  });
});
