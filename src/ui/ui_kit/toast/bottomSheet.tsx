// A modal sheet rising from the bottom edge over a dimmed screen. A tap on the dim area or the
// Escape key closes it, as does the close function handed to its content.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { textOf } from '../../core/texts';
import { AppStyle, argb, scaled } from '../theme';
import { showOverlayView } from './toastLayer';

const RISE_MS = 200;

function BottomSheet({ close, testId, children }: { close: () => void; testId: string; children: ReactNode }) {
  const [risen, setRisen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.focus();
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setRisen(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      ref={box}
      data-testid={testId}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === 'Escape') close();
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', outline: 'none' }}
    >
      <div data-testid={`${testId}-barrier`} onClick={close} style={{ position: 'absolute', inset: 0, background: argb(0x8a000000), opacity: risen ? 1 : 0, transition: `opacity ${RISE_MS}ms linear` }} />
      <div style={{ position: 'relative', transform: risen ? 'none' : 'translateY(100%)', transition: `transform ${RISE_MS}ms ease-out` }}>{children}</div>
    </div>
  );
}

/** Opens the sheet that `builder` draws (given its close function); answers the close function. */
export function showBottomSheet(builder: (close: () => void) => ReactNode, options: { testId?: string } = {}): () => void {
  const testId = options.testId ?? 'bottom-sheet';
  return showOverlayView((close) => (
    <BottomSheet close={close} testId={testId}>
      {builder(close)}
    </BottomSheet>
  ));
}

/** The grey close mark of a sheet's header; a tap runs `onTap`. */
export function SheetCloseMark({ onTap, testId }: { onTap: () => void; testId?: string }) {
  return (
    <div
      data-testid={testId}
      role="button"
      tabIndex={0}
      aria-label={textOf('gb')}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ cursor: 'pointer', lineHeight: 0, padding: scaled(4) }}
    >
      <svg width={scaled(16)} height={scaled(16)} viewBox="0 0 16 16" aria-hidden="true">
        <path d="M3 3l10 10M13 3L3 13" stroke={AppStyle.textSecondary} strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </div>
  );
}
