// The rows of the app centre and the contact groups: a whole row that opens its address outside
// the app, with the accent button at its end.
import type { ReactNode } from 'react';
import { openUrl } from '../ui_kit/links/openUrl';
import { AppStyle, scaled } from '../ui_kit/theme';
import { TapArea } from '../ui_kit/tap';

export function LinkRow({ testId, url, children }: { testId: string; url: string; children: ReactNode }) {
  return (
    <TapArea
      data-testid={testId}
      onTap={() => void openUrl(url)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: scaled(12),
        padding: `${scaled(12)}px 0`,
        cursor: 'pointer',
      }}
    >
      {children}
    </TapArea>
  );
}

/** The accent button at a row's end; the row takes its tap. */
export function joinButton(label: string): ReactNode {
  return (
    <span
      style={{
        ...AppStyle.textInk12,
        flex: 'none',
        background: AppStyle.accentFill,
        borderRadius: scaled(14),
        padding: `${scaled(6)}px ${scaled(14)}px`,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}
