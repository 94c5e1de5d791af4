// Pieces the contest tabs and pages share: the side margin, the banners heading a list, the
// column of contest cards, and the forms' rules link and button.
import type { ReactNode } from 'react';
import type { ContestTheme } from '../../shared/records/contest';
import { LIST_HEAD_BANNER_RATIO, bannerView } from '../ui_kit/banner';
import { contestCard } from '../ui_kit/cells/ContestCards';
import { navigateTo, pathTo } from '../core/routes';
import { textOf } from '../core/texts';
import { AppStyle, scaled } from '../ui_kit/theme';
import type { Banners } from './contestData';
import { TapArea } from '../ui_kit/tap';

/** The side margin of the contest tabs' banners and rows. */
export const SIDE_MARGIN = 13;

/** The banner carousel heading a contest tab, when it has banners. */
export function headBanners(banners: Banners): ReactNode {
  if (banners.length === 0) return null;
  return (
    <div data-testid="head-banners" style={{ padding: `${scaled(10)}px ${scaled(SIDE_MARGIN)}px 0` }}>
      {bannerView(banners, 5, LIST_HEAD_BANNER_RATIO, scaled(375 - 2 * SIDE_MARGIN))}
    </div>
  );
}

/** The contest cards of a list, each followed by a gap. */
export function contestCardColumn(rows: readonly ContestTheme[]): ReactNode {
  return (
    <div style={{ padding: `${scaled(10)}px ${scaled(SIDE_MARGIN)}px 0` }}>
      {rows.map((row, i) => (
        <div key={`${i}-${row.id}`} style={{ marginBottom: scaled(10) }}>
          {contestCard(row)}
        </div>
      ))}
    </div>
  );
}

/** The rule link of the publishing pages: it opens the contest rules. */
export function RuleLink() {
  return (
    <TapArea
      as="span"
      data-testid="rule-link"
      role="link"
      onTap={() => navigateTo(pathTo('HomeRulePage'))}
      style={{ ...AppStyle.textWhite13, color: AppStyle.linkBlue, cursor: 'pointer' }}
    >
      {textOf('qydfbgz')}
    </TapArea>
  );
}

/** The wide accent button of the contest forms. */
export function AccentButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: '100%',
        height: scaled(44),
        border: 'none',
        borderRadius: scaled(22),
        background: AppStyle.accent,
        ...AppStyle.textInk16Semibold,
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      {text}
    </button>
  );
}
