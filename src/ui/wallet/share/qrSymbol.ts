// The share codes' QR symbol: version 3 at error correction level L, as the poster's layout was
// drawn for. An address too long for version 3 (53 bytes) goes in the smallest version that holds
// it, still at level L, so the code is never left out.
import QRCode from 'qrcode';

export const SHARE_QR_VERSION = 3;

export interface QrSymbol {
  readonly version: number;
  /** Modules on a side. */
  readonly size: number;
  isDark(x: number, y: number): boolean;
}

/** The symbol of the text; null for an empty text, or one no version holds. */
export function qrSymbol(text: string): QrSymbol | null {
  if (text === '') return null;
  const make = (version?: number) =>
    QRCode.create(text, version === undefined ? { errorCorrectionLevel: 'L' } : { errorCorrectionLevel: 'L', version });
  let qr: QRCode.QRCode;
  try {
    qr = make(SHARE_QR_VERSION);
  } catch {
    try {
      qr = make();
    } catch {
      return null;
    }
  }
  const { size, data } = qr.modules;
  return { version: qr.version, size, isDark: (x, y) => data[y * size + x] === 1 };
}

/** An SVG path of the dark modules, one unit a module. */
export function modulePath(symbol: QrSymbol): string {
  const parts: string[] = [];
  for (let y = 0; y < symbol.size; y++)
    for (let x = 0; x < symbol.size; x++) if (symbol.isDark(x, y)) parts.push(`M${x} ${y}h1v1h-1z`);
  return parts.join('');
}
