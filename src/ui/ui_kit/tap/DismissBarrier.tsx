// The dimmed space around a dialog or a sheet: a press on it closes what it surrounds. It is no
// Tab stop; to the keyboard the dialog's own Escape does the same.
import type { HTMLAttributes } from 'react';

export type DismissBarrierProps = Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> & { onDismiss: () => void };

export function DismissBarrier({ onDismiss, ...rest }: DismissBarrierProps) {
  return <div aria-hidden="true" onClick={onDismiss} {...rest} />;
}
