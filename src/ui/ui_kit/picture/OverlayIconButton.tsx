import type { ReactNode } from 'react';

/** A white icon button at the left centre of its space (the player's play and pause toggle). */
export function OverlayIconButton({
  visible,
  icon,
  onPressed,
  label,
}: {
  visible: boolean;
  icon: ReactNode;
  onPressed: () => void;
  label?: string;
}) {
  if (!visible) return null;
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', height: '100%', paddingLeft: 20 }}
    >
      <button
        type="button"
        aria-label={label}
        onClick={onPressed}
        style={{
          fontSize: 30,
          lineHeight: 0,
          color: '#fff',
          background: 'none',
          border: 0,
          padding: 8,
          cursor: 'pointer',
        }}
      >
        {icon}
      </button>
    </div>
  );
}
