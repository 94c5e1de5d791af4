// Small views the mine pages share: their pictures and their tap areas.
import type { CSSProperties, ReactNode } from 'react';
import { TapArea } from '../ui_kit/tap';

/** A picture of the app's assets, at a size in pixels or a share of its box. */
export function Art({
  name,
  width,
  height,
  fit = 'cover',
}: {
  name: string;
  width: number | string;
  height: number | string;
  fit?: 'cover' | 'fill' | 'contain';
}) {
  return (
    <img
      src={`/assets/images/${name}.svg`}
      alt=""
      draggable={false}
      style={{ display: 'block', width, height, objectFit: fit }}
    />
  );
}

/** A tap area, reachable by the keyboard too. */
export function Tap({
  testId,
  onTap,
  children,
  style,
}: {
  testId: string;
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <TapArea data-testid={testId} onTap={onTap} style={{ cursor: 'pointer', ...style }}>
      {children}
    </TapArea>
  );
}
