// The one tap area of the app. A pointer's click or tap runs it, and so do Enter and Space while
// it holds the focus, as on a button: the key sends the same click the pointer would, so an
// inner area's stopPropagation, a list's swallowing of the click that ends a drag and the page's
// keyboard rule all see one kind of press. It is a plain box, not a <button>, so it keeps the
// layout and type of its design and may hold other tap areas (a cell with its like button).
import { useRef, type HTMLAttributes, type KeyboardEvent, type MouseEvent, type Ref } from 'react';
import './tap.css';

export type TapAreaProps = Omit<HTMLAttributes<HTMLElement>, 'onClick' | 'role' | 'tabIndex'> & {
  /** Runs on a click or a tap, and on Enter or Space while the area has the focus. None: a plain box, out of the Tab order. */
  onTap?: (e: MouseEvent<HTMLElement>) => void;
  /** What the area is to assistive technology: a button unless it is a link, a tab or a radio option. */
  role?: 'button' | 'link' | 'tab' | 'radio';
  /** False takes it out of the Tab order (an action hidden under a closed pane). */
  focusable?: boolean;
  /** A span flows inside a line of text (a link in a paragraph). */
  as?: 'div' | 'span';
  ref?: Ref<HTMLElement>;
};

const plainKey = (e: KeyboardEvent) => !e.altKey && !e.ctrlKey && !e.metaKey;

export function TapArea({
  onTap,
  role = 'button',
  focusable = true,
  as: Tag = 'div',
  className,
  onKeyDown,
  onKeyUp,
  onBlur,
  ref,
  ...rest
}: TapAreaProps) {
  // Space acts on release, as a button does, and only when it was pressed on this area.
  const spaceDown = useRef(false);
  if (!onTap) return <Tag ref={ref as Ref<HTMLDivElement>} className={className} {...rest} />;
  return (
    <Tag
      ref={ref as Ref<HTMLDivElement>}
      role={role}
      tabIndex={focusable ? 0 : -1}
      className={className ? `nx-tap ${className}` : 'nx-tap'}
      onClick={onTap}
      onKeyDown={(e: KeyboardEvent<HTMLElement>) => {
        onKeyDown?.(e);
        // A key pressed on a focused area inside this one belongs to that one alone.
        if (e.defaultPrevented || e.target !== e.currentTarget || !plainKey(e)) return;
        if (e.key === 'Enter') {
          e.preventDefault();
          if (!e.repeat) e.currentTarget.click();
        } else if (e.key === ' ') {
          // Not the page's scroll.
          e.preventDefault();
          spaceDown.current = true;
        }
      }}
      onKeyUp={(e: KeyboardEvent<HTMLElement>) => {
        onKeyUp?.(e);
        if (e.key !== ' ' || !spaceDown.current) return;
        spaceDown.current = false;
        if (e.target === e.currentTarget) {
          e.preventDefault();
          e.currentTarget.click();
        }
      }}
      onBlur={(e) => {
        spaceDown.current = false;
        onBlur?.(e);
      }}
      {...rest}
    />
  );
}
