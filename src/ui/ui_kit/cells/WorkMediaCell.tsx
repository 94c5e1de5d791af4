// A contest work in a user's dynamics: whom it answers, its text, pictures and video, the theme's
// text, the like and view counters and, for one's own works, the audit line. A like gives the
// cell its work anew and rebuilds this cell alone. The picture grid and the video block here
// are shared with the contest media cell.
import { useMemo, useState, type ReactNode } from 'react';
import { textOf } from '../../core/texts';
import { videoBadge } from '../paid';
import { RemotePicture } from '../picture';
import { AppStyle, appTextStyle, scaled } from '../theme';
import {
  openContestDetail,
  openPicturePreview,
  openUserPage,
  openWorkVideo,
  toggleWorkLike,
  type CellDeps,
} from './cellActions';
import { cellDeps } from './cellDeps';
import { applyLikeToggle, workMediaOf, type WorkMedia } from './cellModel';
import { AuditLineView, clampLines, Counter, Gap, Icon, ownTap, ShareIcon, TextBox } from './cellParts';
import type { ContestMedia, ContestWork } from '../../../shared/records/contest';
import { TapArea } from '../tap';

/** The cells' inner margin. */
export const WORK_CELL_MARGIN = 13;
/** Space between the picture grid's tiles. */
export const WORK_GRID_GAP = 5;
const COUNTER_ICON = 25;

/** The video block's width: the screen less the cell's two margins (9 ÷ 16 of it high). */
export const workVideoWidth = (): number => scaled(375 - 2 * WORK_CELL_MARGIN);

/**
 * The medias a work cell keeps from the moment it is made for a work; a purchase that brings the
 * work's medias anew does not change them. The video's width follows the column.
 */
export function useWorkMedia(work: ContestWork): WorkMedia & { videoWidth: number } {
  const media = useMemo(() => workMediaOf(work), [work]);
  return { ...media, videoWidth: workVideoWidth() };
}

/** Three columns of square tiles; a tap opens the preview at that picture. */
export function WorkPictureGrid({ pictures, deps }: { pictures: readonly ContestMedia[]; deps: CellDeps }) {
  if (pictures.length === 0) return null;
  return (
    <div
      data-testid="work-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gap: scaled(WORK_GRID_GAP),
        marginTop: scaled(10),
      }}
    >
      {pictures.map((p, i) => (
        <TapArea
          key={i}
          data-testid="work-tile"
          onTap={ownTap(
            () =>
              void openPicturePreview(
                pictures.map((m) => m.raw),
                i,
                deps,
              ),
          )}
          style={{ position: 'relative', aspectRatio: '1', cursor: 'pointer' }}
        >
          <RemotePicture url={p.thumb} cornerRadius={scaled(3)} style={{ position: 'absolute', inset: 0 }} />
        </TapArea>
      ))}
    </div>
  );
}

/** The video's cover with the play art; a tap plays it or offers to unlock it. */
export function WorkVideoBlock({
  work,
  video,
  width,
  deps,
  topLeft,
  topRight,
}: {
  work: ContestWork;
  video: ContestMedia;
  width: number;
  deps: CellDeps;
  topLeft?: ReactNode;
  topRight?: ReactNode;
}) {
  return (
    <TapArea
      data-testid="work-video"
      onTap={ownTap(() => openWorkVideo(work, video, deps))}
      style={{
        position: 'relative',
        width,
        height: (width * 9) / 16,
        marginTop: scaled(10),
        borderRadius: scaled(3),
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <RemotePicture url={video.thumb} cornerRadius={scaled(3)} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon name="zq_play_n" size={36} />
      </div>
      {topLeft ? <div style={{ position: 'absolute', top: 0, left: 0 }}>{topLeft}</div> : null}
      {topRight ? <div style={{ position: 'absolute', top: 0, right: 0 }}>{topRight}</div> : null}
    </TapArea>
  );
}

/** The like button, the view counter 30 units on, and the share icon at the right. */
export function WorkCounters({
  work,
  onLike,
  deps,
}: {
  work: Pick<ContestWork, 'is_favorite' | 'like_ct' | 'view_ct'>;
  onLike: () => void;
  deps: CellDeps;
}) {
  return (
    <div data-testid="work-counters" style={{ display: 'flex', alignItems: 'center', marginTop: scaled(10) }}>
      <Counter
        testId="work-like"
        icon={work.is_favorite === 1 ? 'zq_post_like_h' : 'zq_post_like'}
        count={work.like_ct}
        size={COUNTER_ICON}
        onTap={onLike}
      />
      <Gap w={30} />
      <Counter testId="work-views" icon="zq_post_eye" count={work.view_ct} size={COUNTER_ICON} />
      <div style={{ flex: 1 }} />
      <ShareIcon size={COUNTER_ICON} navigateTo={deps.navigateTo} />
    </div>
  );
}

export const workText = (content: string, marginTop: number): ReactNode => {
  if (content === '') return null;
  return (
    <div
      data-testid="work-content"
      style={{
        ...AppStyle.textWhite15,
        ...clampLines(100),
        whiteSpace: 'pre-wrap',
        textAlign: 'left',
        marginTop: scaled(marginTop),
      }}
    >
      {content}
    </div>
  );
};

const LINK_STYLE = appTextStyle({ color: 0xff2196f3, size: 15, weight: 600 });

export function WorkMediaCell({ work, deps = cellDeps }: { work: ContestWork; deps?: CellDeps }) {
  // The cell shows its work as the service's answers to its taps left it.
  const [shown, setShown] = useState<ContestWork>(work);
  const { video, pictures, videoWidth } = useWorkMedia(work);
  const topic = work.topic;
  const themeAuthor = topic?.user ?? null;
  return (
    <div
      data-testid="work-cell"
      data-id={work.id}
      style={{ padding: scaled(WORK_CELL_MARGIN), marginBottom: scaled(10) }}
    >
      <div data-testid="work-reply" style={{ lineHeight: 1.4 }}>
        <span style={AppStyle.textWhite15Semibold}>{work.user?.nickname ?? ''}</span>
        <span style={AppStyle.textWhiteDim15}> {textOf('hf')} </span>
        <TapArea
          as="span"
          data-testid="work-theme-author"
          onTap={ownTap(() => openUserPage(themeAuthor, deps))}
          style={{ ...LINK_STYLE, cursor: 'pointer' }}
        >
          @{themeAuthor?.nickname ?? ''}
        </TapArea>
      </div>
      {workText(work.content, 15)}
      <WorkPictureGrid pictures={pictures} deps={deps} />
      {video ? (
        <WorkVideoBlock work={work} video={video} width={videoWidth} deps={deps} topLeft={videoBadge(work)} />
      ) : null}
      <TextBox
        content={topic?.content ?? ''}
        testId="work-theme"
        onTap={() => openContestDetail(topic?.id ?? '', deps)}
        style={{ marginTop: scaled(10) }}
      />
      <WorkCounters
        work={shown}
        deps={deps}
        onLike={() => void toggleWorkLike(work, deps, () => setShown(applyLikeToggle))}
      />
      {work.status === 1 ? (
        <AuditLineView line={{ label: `${textOf('shzt')}：`, value: work.reason }} style={{ marginTop: scaled(10) }} />
      ) : null}
    </div>
  );
}

export function workMediaCell(work: ContestWork): ReactNode {
  return <WorkMediaCell work={work} />;
}
