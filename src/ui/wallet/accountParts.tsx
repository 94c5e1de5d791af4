// Pieces the agent, bank-card, withdrawal and share pages share: the accent button with fully
// rounded ends, and the outlined box of a form's field.
import type { CSSProperties, ReactNode } from 'react';
import { AppStyle, scaled } from '../ui_kit/theme';
import { CircularProgress } from '../ui_kit/picture';

/**
 * The accent button: a bar with fully rounded ends and its label centred; while `busy`, a spinner
 * in place of the label, and no action. Without `onTap` it does nothing.
 */
export function AccentButton({
  label,
  onTap,
  busy = false,
  width,
  height = 44,
  testId,
  style,
}: {
  label: string;
  onTap?: () => void;
  busy?: boolean;
  width?: number | string;
  height?: number;
  testId?: string;
  style?: CSSProperties;
}) {
  const h = scaled(height);
  return (
    <button
      type="button"
      data-testid={testId}
      data-busy={busy ? 'true' : 'false'}
      onClick={busy ? undefined : onTap}
      style={{
        width: typeof width === 'number' ? scaled(width) : (width ?? '100%'),
        height: h,
        borderRadius: h / 2,
        border: 'none',
        padding: 0,
        background: AppStyle.accentFill,
        ...AppStyle.textInk16Semibold,
        fontFamily: 'inherit',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onTap && !busy ? 'pointer' : 'default',
        flex: 'none',
        ...style,
      }}
    >
      {busy ? <CircularProgress size={scaled(20)} stroke={scaled(2)} color={AppStyle.inkOnAccent} /> : label}
    </button>
  );
}

/** The outlined box a form's one-line field sits in. */
export function fieldBox(field: ReactNode, borderColor: string = AppStyle.chipFill, testId?: string): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        border: `${scaled(1)}px solid ${borderColor}`,
        borderRadius: scaled(6),
        padding: `${scaled(10)}px ${scaled(6)}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {field}
    </div>
  );
}
