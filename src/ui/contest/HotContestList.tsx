// The hot contests tab of the contest page: picture cards with the first line of each contest's
// text, under the banners of the first page. It has no loading, failure or empty view; a card
// opens its contest only for users with the contest pass.
import { useState } from 'react';
import type { HotContest } from '../../shared/records/contest';
import { openContestDetail } from '../ui_kit/cells/cellActions';
import { cellDeps } from '../ui_kit/cells/cellDeps';
import { clampLines } from '../ui_kit/cells/cellParts';
import { PagedListView } from '../ui_kit/list';
import { RemotePicture } from '../ui_kit/picture';
import { AppStyle, scaled } from '../ui_kit/theme';
import { useHotContests, type Banners } from './contestData';
import { headBanners, SIDE_MARGIN } from './contestParts';
import { TapArea } from '../ui_kit/tap';

const CARD_HEIGHT = 100;

/** The text up to its first line break. */
export const firstLine = (text: string): string => text.split(/\r?\n/, 1)[0] ?? '';

export function HotContestList() {
  const [banners, setBanners] = useState<Banners>([]);
  const [list] = useHotContests(setBanners);
  return (
    <div data-testid="hot-contest-list" style={{ height: '100%' }}>
      <PagedListView
        list={list}
        showsLoading={false}
        emptyInList={null}
        header={headBanners(banners)}
        renderList={(rows) => (
          <div style={{ padding: `${scaled(10)}px ${scaled(SIDE_MARGIN)}px 0` }}>
            {rows.map((row, i) => (
              <HotContestCard key={`${i}-${row.id}`} row={row} />
            ))}
          </div>
        )}
      />
    </div>
  );
}

function HotContestCard({ row }: { row: HotContest }) {
  return (
    <TapArea
      data-testid="hot-contest-card"
      data-id={row.id}
      onTap={() => openContestDetail(row.id, cellDeps)}
      style={{
        position: 'relative',
        height: scaled(CARD_HEIGHT),
        borderRadius: scaled(8),
        overflow: 'hidden',
        marginBottom: scaled(10),
        background: AppStyle.cardBackground,
        cursor: 'pointer',
      }}
    >
      {row.picture !== '' ? <RemotePicture url={row.picture} style={{ position: 'absolute', inset: 0 }} /> : null}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.2), rgba(0,0,0,0.75))',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${scaled(20)}px`,
        }}
      >
        <div
          data-testid="hot-contest-text"
          style={{ ...AppStyle.textWhite16Semibold, ...clampLines(2), textAlign: 'center' }}
        >
          {firstLine(row.content)}
        </div>
      </div>
    </TapArea>
  );
}
