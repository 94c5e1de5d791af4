// The part of a page where a press outside the text fields closes the keyboard, as a page's
// body and a form's dialog do. A press on a field, or inside one, keeps its focus: that rule is
// hideKeyboard's own, so the area needs no list of what to skip.
import { useCallback, useRef, type HTMLAttributes, type MouseEvent, type Ref, type RefObject } from 'react';
import { hideKeyboard, isTextEntry } from '../format/hideKeyboard';

export type DismissKeyboardAreaProps = Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> & {
  ref?: Ref<HTMLDivElement>;
  /** Runs as well on a press outside the fields (a reply the page ends when its body is tapped). */
  onDismiss?: () => void;
  /** Whose fields a press here closes: this area's own by default (a composer's content closes its bar's field). */
  scope?: RefObject<Element | null>;
};

function onAField(e: MouseEvent<HTMLElement>): boolean {
  for (let el = e.target instanceof Element ? e.target : null; el && el !== e.currentTarget; el = el.parentElement)
    if (isTextEntry(el)) return true;
  return false;
}

export function DismissKeyboardArea({ ref, onDismiss, scope, ...rest }: DismissKeyboardAreaProps) {
  const own = useRef<HTMLDivElement | null>(null);
  const setRef = useCallback(
    (el: HTMLDivElement | null) => {
      own.current = el;
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
    },
    [ref],
  );
  return (
    <div
      ref={setRef}
      onClick={(e) => {
        hideKeyboard((scope ? scope.current : own.current) ?? undefined);
        if (onDismiss && !onAField(e)) onDismiss();
      }}
      {...rest}
    />
  );
}
