// Texts with web addresses in them (common-question answers, pop-up notices): the addresses
// become tappable links that open outside the app.
import type { ReactElement } from 'react';
import { openUrl } from '../links/openUrl';
import { appTextStyle, AppStyle, type TextStyle } from '../theme';
import { linkSpans } from './linkSpans';
import { TapArea } from '../tap';

export interface LinkTextOptions {
  selectable?: boolean;
  linkStyle?: TextStyle;
  textStyle?: TextStyle;
}

/** A text view whose web addresses open through the URL launcher when tapped. */
export function linkText(
  text: string,
  { selectable = false, linkStyle, textStyle }: LinkTextOptions = {},
): ReactElement {
  const link = linkStyle ?? appTextStyle({ color: AppStyle.link, size: 14 });
  const plain = textStyle ?? AppStyle.textDark14;
  return (
    <div
      data-testid="link-text"
      style={{
        textAlign: 'left',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        userSelect: selectable ? 'text' : 'none',
      }}
    >
      {linkSpans(text).map((s, i) =>
        s.link ? (
          // Not an <a href>: the page never opens an address itself, only the launcher does.
          <TapArea
            as="span"
            key={i}
            role="link"
            style={{ ...link, cursor: 'pointer' }}
            onTap={() => void openUrl(s.text)}
          >
            {s.text}
          </TapArea>
        ) : (
          <span key={i} style={plain}>
            {s.text}
          </span>
        ),
      )}
    </div>
  );
}
