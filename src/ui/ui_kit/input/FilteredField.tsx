// A plain text field that takes only the characters of its set, up to its length: others are
// dropped as they are typed or pasted. While an input method composes a word the field shows it
// as typed; the finished word goes through the filter.
import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { AppStyle, scaled } from '../theme';
import type { InputDecoration } from './InputBar';
import { filterEdit, type CharFilter } from './textFilter';
import type { TextController } from './textController';

export interface FilteredFieldProps {
  controller: TextController;
  allow: CharFilter;
  maxLength: number;
  decoration: InputDecoration;
  /** Above 1: the field grows with its text up to this many lines, then scrolls. */
  maxLines?: number;
  /** Each character shows as a dot (a password). */
  obscure?: boolean;
  /** "12/200" under the field, right-aligned. */
  showCounter?: boolean;
  /** The typed text's style (white 14 by default). */
  textStyle?: CSSProperties;
  /** The on-screen keyboard a phone shows ("numeric" for digits). */
  inputMode?: 'text' | 'numeric';
  testId?: string;
}

const LINE_HEIGHT = 1.4;

export function FilteredField({
  controller,
  allow,
  maxLength,
  decoration,
  maxLines = 1,
  obscure = false,
  showCounter = false,
  textStyle = AppStyle.textWhite14,
  inputMode,
  testId,
}: FilteredFieldProps) {
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // The text before the word being composed: what the finished word is filtered against.
  const beforeComposing = useRef<string | null>(null);
  const area = useRef<HTMLTextAreaElement>(null);
  const take = (next: string, composing: boolean) => {
    if (composing) {
      beforeComposing.current ??= controller.text;
      controller.text = next;
      return;
    }
    const previous = beforeComposing.current ?? controller.text;
    beforeComposing.current = null;
    controller.text = filterEdit(previous, next, allow, maxLength);
  };
  const lineHeight = Number(textStyle.fontSize ?? scaled(14)) * LINE_HEIGHT;

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(Math.max(el.scrollHeight, lineHeight), lineHeight * maxLines)}px`;
  }, [value, maxLines, lineHeight]);

  const common = {
    'data-testid': testId,
    value,
    placeholder: decoration.props.placeholder,
    className: decoration.props.className,
    spellCheck: false,
    autoComplete: 'off',
    inputMode,
    onCompositionStart: () => void (beforeComposing.current ??= controller.text),
    onCompositionEnd: (e: { currentTarget: { value: string } }) => take(e.currentTarget.value, false),
    style: {
      ...decoration.props.style,
      ...textStyle,
      lineHeight: LINE_HEIGHT,
      width: '100%',
      margin: 0,
      display: 'block',
      caretColor: AppStyle.white,
      fontFamily: 'inherit',
    } as CSSProperties,
  };
  const field =
    maxLines > 1 ? (
      <textarea
        ref={area}
        {...common}
        rows={1}
        onChange={(e) => take(e.target.value, (e.nativeEvent as InputEvent).isComposing === true)}
        style={{ ...common.style, resize: 'none', overflowY: 'auto' }}
      />
    ) : (
      <input
        {...common}
        type={obscure ? 'password' : 'text'}
        onChange={(e) => take(e.target.value, (e.nativeEvent as InputEvent).isComposing === true)}
      />
    );
  if (!showCounter) return field;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {field}
      <div
        data-testid={testId ? `${testId}-counter` : undefined}
        style={{ ...decoration.counterStyle, alignSelf: 'flex-end', padding: `${scaled(4)}px 8px 0` }}
      >
        {`${[...value].length}/${maxLength}`}
      </div>
    </div>
  );
}
