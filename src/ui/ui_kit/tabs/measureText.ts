import type { CSSProperties } from 'react';

/**
 * Made on the first measurement and reused afterwards, so importing the module needs no document.
 */
let canvas: HTMLCanvasElement | null = null;

function fontOf(style: CSSProperties): string {
  const size = typeof style.fontSize === 'number' ? `${style.fontSize}px` : (style.fontSize ?? '16px');
  const family =
    style.fontFamily ??
    (typeof document !== 'undefined' ? getComputedStyle(document.body).fontFamily : '') ??
    'sans-serif';
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${size} ${family || 'sans-serif'}`;
}

/** The size of a text on one line in a style, each side rounded up; "" measures 0 × 0. */
export function measureText(text: string, style: CSSProperties): { width: number; height: number } {
  if (text === '') return { width: 0, height: 0 };
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  // Without a 2D context the caller gets zeros, not an error.
  if (!ctx) return { width: 0, height: 0 };
  ctx.font = fontOf(style);
  const m = ctx.measureText(text);
  const height = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
  return { width: Math.ceil(m.width), height: Math.ceil(height) };
}
