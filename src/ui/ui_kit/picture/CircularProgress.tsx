import './picture.css';

/** A spinning ring: `size` across, `stroke` thick. */
export function CircularProgress({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  // The box turns, not the drawing: the compositor turns a box by itself, while a turning SVG
  // element restyles and repaints the page every frame.
  return (
    <span className="nx-spin" style={{ display: 'inline-block', width: size, height: size }}>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        role="progressbar"
        aria-busy="true"
        style={{ display: 'block' }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${c * 0.7} ${c}`}
        />
      </svg>
    </span>
  );
}
