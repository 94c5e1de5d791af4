// A page that cannot show without its first record leaves when the service refuses it: the
// refusal's message as a toast, and back a moment after the toast has closed.
import { useEffect, useRef } from 'react';
import { goBack } from '../../core/routes/navigation';
import { usePageEntry } from '../../core/routes/pageContext';
import { showToast } from '../toast';

const LEAVE_DELAY_MS = 100;

/**
 * Answers the page's leave: `msg` as a toast, then, 100 ms after it closed, back, when the page is
 * still the one shown (a page gone or covered meanwhile stays as it is).
 */
export function useLeaveAfterToast(): (msg: string) => void {
  const entry = usePageEntry();
  const shown = useRef(true);
  shown.current = entry?.isTop ?? true;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const leave = useRef((msg: string) =>
    showToast(msg, {
      onClose: () =>
        setTimeout(() => {
          if (mounted.current && shown.current) goBack();
        }, LEAVE_DELAY_MS),
    }),
  );
  return leave.current;
}
