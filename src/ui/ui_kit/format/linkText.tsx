// Texts with web addresses in them (common-question answers, pop-up notices): the addresses
// become tappable links that open outside the app.
import type { ReactElement } from 'react';
import { openUrl } from '../links/openUrl';
import { appTextStyle, AppStyle, type TextStyle } from '../theme';
import { linkSpans } from './linkSpans';

export interface LinkTextOptions {
  selectable?: boolean;
  linkStyle?: TextStyle;
  textStyle?: TextStyle;
}

/** A text view whose web addresses open through the URL launcher when tapped. */
export function linkText(text: string, { selectable = false, linkStyle, textStyle }: LinkTextOptions = {}): ReactElement {
  const link = linkStyle ?? appTextStyle({ color: AppStyle.link, size: 14 });
  const plain = textStyle ?? AppStyle.textDark14;
  return (
    <div data-testid="link-text" style={{ textAlign: 'left', whiteSpace: 'pre-wrap', wordBreak: 'break-word', userSelect: selectable ? 'text' : 'none' }}>
      {linkSpans(text).map((s, i) =>
        s.link ? (
          // Not an <a href>: the page never opens an address itself, only the launcher does.
          <span key={i} role="link" tabIndex={0} style={{ ...link, cursor: 'pointer' }} onClick={() => void openUrl(s.text)}>
            {s.text}
          </span>
        ) : (
          <span key={i} style={plain}>
            {s.text}
          </span>
        ),
      )}
    </div>
  );
}
