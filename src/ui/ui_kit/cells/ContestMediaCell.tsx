// A contest work in a contest's detail page and in the bought and favourite lists: the author
// with a follow button first, then the work's text and media, with the hot tag and the price
// badge on the video, and the like and view counters. Likes and follows give the cell its work
// anew and rebuild this cell alone.
import { useState, type ReactNode } from 'react';
import { textOf } from '../../core/texts';
import { formatTimeAgo } from '../format';
import { videoBadge } from '../paid';
import { AppStyle, scaled } from '../theme';
import { openUserPage, toggleAuthorFollow, toggleWorkLike, type CellDeps } from './cellActions';
import { cellDeps } from './cellDeps';
import { applyFollowToggle, applyLikeToggle } from './cellModel';
import { clampLines, FollowPill, Gap, RingAvatar } from './cellParts';
import {
  useWorkMedia,
  WORK_CELL_MARGIN,
  WorkCounters,
  WorkPictureGrid,
  workText,
  WorkVideoBlock,
} from './WorkMediaCell';
import type { ContestWork } from '../../../shared/records/contest';

/** The hot tag of a work on the hot ranking; nothing for any other work. */
export function hotRankTag(work: Pick<ContestWork, 'is_hot_rank'>): ReactNode {
  if (work.is_hot_rank !== 1) return null;
  const r = scaled(3);
  return (
    <div
      data-testid="hot-rank-tag"
      style={{
        height: scaled(20),
        padding: `0 ${scaled(8)}px`,
        borderRadius: `${r}px 0 ${r}px 0`,
        background: AppStyle.accentGradientSoft,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...AppStyle.textWhite10,
        lineHeight: 1,
      }}
    >
      {textOf('rbsp')}
    </div>
  );
}

export function ContestMediaCell({ work, deps = cellDeps }: { work: ContestWork; deps?: CellDeps }) {
  // The cell shows its work as the service's answers to its taps left it.
  const [shown, setShown] = useState<ContestWork>(work);
  const { video, pictures, videoWidth } = useWorkMedia(work);
  const user = shown.user;
  return (
    <div
      data-testid="contest-media-cell"
      data-id={work.id}
      style={{ padding: scaled(WORK_CELL_MARGIN), marginBottom: scaled(10) }}
    >
      <div data-testid="contest-media-header" style={{ height: scaled(40), display: 'flex', alignItems: 'center' }}>
        <RingAvatar
          testId="contest-media-avatar"
          url={user?.thumb}
          size={40}
          ring={1}
          onTap={() => openUserPage(user, deps)}
        />
        <Gap w={10} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...AppStyle.textWhite13Semibold, ...clampLines(1) }}>{user?.nickname ?? ''}</div>
          <div data-testid="contest-media-time" style={{ ...AppStyle.textWhiteDim11, marginTop: scaled(2) }}>
            {formatTimeAgo(work.created_at)}
          </div>
        </div>
        <Gap w={10} />
        <FollowPill
          followed={user?.is_follow === 1}
          onTap={() => void toggleAuthorFollow(work, deps, () => setShown(applyFollowToggle))}
        />
      </div>
      {workText(work.content, 10)}
      <WorkPictureGrid pictures={pictures} deps={deps} />
      {video ? (
        <WorkVideoBlock
          work={work}
          video={video}
          width={videoWidth}
          deps={deps}
          topLeft={hotRankTag(work)}
          topRight={videoBadge(work)}
        />
      ) : null}
      <WorkCounters
        work={shown}
        deps={deps}
        onLike={() => void toggleWorkLike(work, deps, () => setShown(applyLikeToggle), { requireShown: false })}
      />
    </div>
  );
}

export function contestMediaCell(work: ContestWork): ReactNode {
  return <ContestMediaCell work={work} />;
}
