// A modal dialog in the middle of the screen over a dimmed screen, drawing content of the page's
// own. A tap on the dim area or the Escape key closes it, as does the close function handed to its
// content; what the content holds (typed text) is the page's to keep.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argb, scaled } from '../theme';
import { showOverlayView } from './toastLayer';

const FADE_MS = 150;

function CenterDialog({ close, testId, children }: { close: () => void; testId: string; children: ReactNode }) {
  const [opened, setOpened] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.focus();
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setOpened(true)));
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
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', outline: 'none', opacity: opened ? 1 : 0, transition: `opacity ${FADE_MS}ms linear` }}
    >
      <div data-testid={`${testId}-barrier`} onClick={close} style={{ position: 'absolute', inset: 0, background: argb(0x8a000000) }} />
      <div style={{ position: 'relative', maxHeight: '80%', overflowY: 'auto', margin: `0 ${scaled(30)}px`, width: '100%' }}>{children}</div>
    </div>
  );
}

/** Opens the dialog that `builder` draws (given its close function); answers the close function. */
export function showCenterDialog(builder: (close: () => void) => ReactNode, options: { testId?: string } = {}): () => void {
  const testId = options.testId ?? 'center-dialog';
  return showOverlayView((close) => (
    <CenterDialog close={close} testId={testId}>
      {builder(close)}
    </CenterDialog>
  ));
}
