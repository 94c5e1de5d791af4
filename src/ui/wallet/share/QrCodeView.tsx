// The share code painted in a square: black square modules on a transparent ground, a margin of
// 10 units inside the square. With nothing to encode the square stays empty.
import { useMemo } from 'react';
import { scaled } from '../../ui_kit/theme';
import { modulePath, qrSymbol } from './qrSymbol';

const MARGIN = 10;

export function QrCodeView({ text, size, testId }: { text: string; size: number; testId?: string }) {
  const symbol = useMemo(() => qrSymbol(text), [text]);
  const side = scaled(size);
  const margin = scaled(MARGIN);
  return (
    <svg
      data-testid={testId}
      data-version={symbol?.version ?? ''}
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      style={{ display: 'block' }}
      aria-hidden="true"
    >
      {symbol ? (
        <svg
          x={margin}
          y={margin}
          width={side - 2 * margin}
          height={side - 2 * margin}
          viewBox={`0 0 ${symbol.size} ${symbol.size}`}
          shapeRendering="crispEdges"
        >
          <path d={modulePath(symbol)} fill="black" />
        </svg>
      ) : null}
    </svg>
  );
}
