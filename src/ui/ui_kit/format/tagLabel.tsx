/*
 * Draws a short text as a one-line rounded label on the accent colour, with its height, side
 * padding and font size passed through `scaled`.
 */
import type { ReactElement } from 'react';
import { AppStyle, scaled } from '../theme';

/** A small accent tag; nothing for an empty text. */
export function tagLabel(text: string, size: number): ReactElement {
  // An empty text still yields an element with the same test id, but without the padding, margin
  // and background.
  if (text === '') return <span data-testid="tag-label" data-empty="" />;
  return (
    <span
      data-testid="tag-label"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: scaled(14),
        padding: `0 ${scaled(5)}px`,
        marginRight: scaled(5),
        background: AppStyle.accent,
        borderRadius: scaled(3),
        color: AppStyle.inkOnAccent,
        fontSize: scaled(size),
        fontWeight: 400,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
