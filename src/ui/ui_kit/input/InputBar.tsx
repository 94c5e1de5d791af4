// The composer at the bottom of comment lists and the service chat: the page's content above a
// dark bar with the user's avatar (or a picture button), a field of up to two lines and a send
// button; and the decoration of the app's plain text fields.
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useAppState } from '../../core/appState';
import { textOf } from '../../core/texts';
import { hideKeyboard } from '../format/hideKeyboard';
import { RemotePicture } from '../picture/RemotePicture';
import { AppStyle, scaled } from '../theme';
import { FocusNode, sendFromBar, TextController, type SubmitOutcome } from './textController';
import './input.css';
import { DismissKeyboardArea, TapArea } from '../tap';

export interface InputBarProps {
  /** The page content shown above the bar. */
  child: ReactNode;
  hintText: string;
  /**
   * Takes the typed text, the empty text included; answers whether the text was taken. The
   * field is empty while it runs, and gets the text back when it answers false.
   */
  onSubmit: (text: string) => SubmitOutcome;
  /** Given: a picture button replaces the avatar. */
  onPickPicture?: () => void;
  focusNode?: FocusNode;
  /**
   * The typed text. A page that may build the bar anew (its body switches views) passes one
   * it keeps, so the text survives; otherwise the bar keeps its own.
   */
  controller?: TextController;
}

const LINE_HEIGHT = 1.4;
const MAX_LINES = 2;
/** The bar's height with one line of text; a second line makes it taller. */
export const INPUT_BAR_MIN_HEIGHT = 56;

export function InputBar({ child, hintText, onSubmit, onPickPicture, focusNode, controller }: InputBarProps) {
  const [own] = useState(() => new TextController());
  const text = controller ?? own;
  const value = useSyncExternalStore(text.subscribe, text.getSnapshot);
  const user = useAppState().userInfo;
  const field = useRef<HTMLTextAreaElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);

  // One line that grows to two, then scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    const line = scaled(14) * LINE_HEIGHT;
    el.style.height = `${Math.min(Math.max(el.scrollHeight, line), line * MAX_LINES)}px`;
  }, [value]);

  useLayoutEffect(() => {
    if (!focusNode) return;
    focusNode.element = field.current;
    return () => {
      if (focusNode.element === field.current) focusNode.element = null;
    };
  }, [focusNode]);

  const send = () => {
    hideKeyboard(pageRef.current ?? undefined);
    void sendFromBar(text, onSubmit);
  };

  const leading = onPickPicture ? (
    <TapArea
      data-testid="input-bar-picture"
      onTap={() => {
        hideKeyboard(pageRef.current ?? undefined);
        onPickPicture();
      }}
      style={{ cursor: 'pointer', lineHeight: 0 }}
    >
      <img
        src="/assets/images/zq_mine_imgpicker.svg"
        alt=""
        draggable={false}
        style={{ width: scaled(22), height: scaled(22), objectFit: 'cover', display: 'block' }}
      />
    </TapArea>
  ) : (
    <div data-testid="input-bar-avatar" style={{ width: scaled(30), height: scaled(30), flex: 'none' }}>
      <RemotePicture url={typeof user?.thumb === 'string' ? user.thumb : ''} fit="cover" cornerRadius={scaled(15)} />
    </div>
  );

  return (
    <div
      ref={pageRef}
      data-testid="input-bar-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%' }}
    >
      <DismissKeyboardArea
        data-testid="input-bar-content"
        scope={pageRef}
        style={{ flex: 1, minHeight: 0, position: 'relative' }}
      >
        {child}
      </DismissKeyboardArea>
      <div
        data-testid="input-bar"
        style={{
          flex: 'none',
          background: AppStyle.baseDark,
          display: 'flex',
          alignItems: 'center',
          minHeight: INPUT_BAR_MIN_HEIGHT,
          padding: '8px 16px',
          gap: 16,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{leading}</div>
        <textarea
          ref={field}
          data-testid="input-bar-field"
          className="nx-input-bar-field"
          rows={1}
          value={value}
          placeholder={hintText}
          onChange={(e) => (text.text = e.target.value)}
          style={{
            ...AppStyle.textWhite14,
            lineHeight: LINE_HEIGHT,
            flex: 1,
            minWidth: 0,
            resize: 'none',
            padding: 0,
            margin: 0,
            border: 'none',
            borderRadius: 4,
            outline: 'none',
            background: 'transparent',
            caretColor: '#ffffff',
            textAlign: 'start',
            fontFamily: 'inherit',
            overflowY: 'auto',
            display: 'block',
          }}
        />
        <TapArea data-testid="input-bar-send" onTap={send} style={{ flex: 'none', cursor: 'pointer', lineHeight: 0 }}>
          <img
            src="/assets/images/zq_mine_send.svg"
            alt=""
            draggable={false}
            style={{ width: scaled(23), height: scaled(22), objectFit: 'cover', display: 'block' }}
          />
        </TapArea>
      </div>
    </div>
  );
}

/** The decoration of a plain text field: spread `props` onto the input; the counter, where shown, takes `counterStyle`. */
export interface InputDecoration {
  hintText: string;
  hintStyle: CSSProperties;
  counterStyle: CSSProperties;
  props: { placeholder: string; className: string; style: CSSProperties };
}

/** A hint and no visible frame in any state; 8 at the sides and `scaled(verticalSpace)` above and below. */
export function buildInputDecoration({
  hintText = textOf('qtxxbt'),
  verticalSpace = 0,
}: { hintText?: string; verticalSpace?: number } = {}): InputDecoration {
  const v = scaled(verticalSpace);
  return {
    hintText,
    hintStyle: AppStyle.textWhiteDim14,
    counterStyle: AppStyle.textWhite6014,
    props: {
      placeholder: hintText,
      className: 'nx-input-decoration',
      style: {
        padding: `${v}px 8px`,
        border: '0 solid transparent',
        borderRadius: 4,
        outline: 'none',
        background: 'transparent',
        boxSizing: 'border-box',
      },
    },
  };
}
