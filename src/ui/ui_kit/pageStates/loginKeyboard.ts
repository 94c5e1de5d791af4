// The login form's keyboard handling: when the window's size changes (an on-screen keyboard
// opening or closing) and, at the end of that frame, nothing covers the bottom of the page any
// more, the form scrolls back to its top.
import { useEffect, type RefObject } from 'react';

/** The height an on-screen keyboard takes from the bottom of the window; 0 without one. */
export function bottomInset(): number {
  const vv = window.visualViewport;
  return vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0;
}

export function useLoginKeyboardReset(form: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    let frame = 0;
    const onMetrics = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (bottomInset() === 0 && form.current) form.current.scrollTop = 0;
      });
    };
    window.addEventListener('resize', onMetrics);
    window.visualViewport?.addEventListener('resize', onMetrics);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onMetrics);
      window.visualViewport?.removeEventListener('resize', onMetrics);
    };
  }, [form]);
}
