// The keyboard's way into a seek bar, which the pointer drags or presses: Tab reaches it, the
// arrow keys step it, Home and End go to its ends. Spread onto the bar's own element.
import type { KeyboardEvent } from 'react';
import './tap.css';

export interface SliderKeyProps {
  role: 'slider';
  tabIndex: 0;
  className: string;
  'aria-valuemin': number;
  'aria-valuemax': number;
  'aria-valuenow': number;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
}

/** `value` between 0 and `max`; a key sends the value it moves to (nothing while `max` is 0). */
export function sliderKeys({
  value,
  max,
  step,
  onChange,
}: {
  value: number;
  max: number;
  step: number;
  onChange: (next: number) => void;
}): SliderKeyProps {
  return {
    role: 'slider',
    tabIndex: 0,
    className: 'nx-tap',
    'aria-valuemin': 0,
    'aria-valuemax': max,
    'aria-valuenow': Math.min(max, Math.max(0, value)),
    onKeyDown: (e) => {
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      const to = {
        ArrowLeft: value - step,
        ArrowDown: value - step,
        ArrowRight: value + step,
        ArrowUp: value + step,
        Home: 0,
        End: max,
      }[e.key];
      if (to === undefined) return;
      // Not the page's scroll.
      e.preventDefault();
      if (max > 0) onChange(Math.min(max, Math.max(0, to)));
    },
  };
}
